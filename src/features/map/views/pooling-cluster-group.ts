import L from 'leaflet';
import 'leaflet.markercluster';
import { poolingClusterClass, type MarkerElementPool } from './marker-element-pool.ts';

interface Grid {
  addObject(obj: object, point: L.Point): void;
  removeObject(obj: object, point: L.Point): boolean;
  getNearObject(point: L.Point): Cluster | Child | null;
}

interface Child extends L.Marker {
  __parent?: Cluster;
  /** The marker's position projected at each zoom, for the position it was projected from. */
  __points?: { latlng: L.LatLng; byZoom: (L.Point | undefined)[] };
}

interface Cluster extends Child {
  _cLatLng: L.LatLng;
  _zoom: number;
  _addChild(child: Child): void;
}

interface Group {
  _map: L.Map;
  _gridClusters: Record<number, Grid>;
  _gridUnclustered: Record<number, Grid>;
  _topClusterLevel: Cluster;
  _markerCluster: new (group: Group, zoom: number, a?: Child, b?: Child) => Cluster;
  options: L.MarkerClusterGroupOptions & { singleMarkerMode?: boolean };
  _overrideMarkerIcon(layer: Child): void;
  _removeLayer(layer: Child, removeFromDistanceGrid: boolean): void;
  _removeFromGridUnclustered(layer: Child, zoom: number): void;
}

/**
 * The marker's position on the map's pixel plane at a zoom, as the map projects it, kept on
 * the marker: a marker is put into and taken out of the grid of every zoom each time its area
 * enters or leaves the list, and an area comes back often.
 */
function pointOf(map: L.Map, marker: Child, zoom: number): L.Point {
  const latlng = marker.getLatLng();
  let points = marker.__points;
  if (points === undefined || points.latlng !== latlng) {
    points = marker.__points = { latlng, byZoom: [] };
  }
  return (points.byZoom[zoom] ??= map.project(latlng, zoom));
}

/**
 * The library's cluster group, its bubbles drawn from the pool, and its markers projected once
 * per zoom rather than at every change. The two methods below are the library's own, only
 * projecting through `pointOf`, and not listening to the markers.
 */
const PoolingClusterGroup = (
  L.MarkerClusterGroup as unknown as { extend(props: object): new (options: object) => Group }
).extend({
  _addLayer(this: Group, layer: Child, zoom: number) {
    const gridClusters = this._gridClusters;
    const gridUnclustered = this._gridUnclustered;
    const minZoom = Math.floor(this._map.getMinZoom());
    if (this.options.singleMarkerMode) this._overrideMarkerIcon(layer);
    // The library follows its markers' moves and drags here; pins neither move nor drag (an
    // area that moves gets a new pin), and listening cost as much as placing them.
    for (; zoom >= minZoom; zoom--) {
      const markerPoint = pointOf(this._map, layer, zoom);
      let closest = gridClusters[zoom]!.getNearObject(markerPoint);
      if (closest) {
        (closest as Cluster)._addChild(layer);
        layer.__parent = closest as Cluster;
        return;
      }
      closest = gridUnclustered[zoom]!.getNearObject(markerPoint);
      if (closest) {
        const parent = closest.__parent!;
        if (parent) this._removeLayer(closest, false);
        const newCluster = new this._markerCluster(this, zoom, closest, layer);
        gridClusters[zoom]!.addObject(newCluster, this._map.project(newCluster._cLatLng, zoom));
        closest.__parent = newCluster;
        layer.__parent = newCluster;
        let lastParent = newCluster;
        for (let z = zoom - 1; z > parent._zoom; z--) {
          lastParent = new this._markerCluster(this, z, lastParent);
          gridClusters[z]!.addObject(lastParent, this._map.project(closest.getLatLng(), z));
        }
        parent._addChild(lastParent);
        this._removeFromGridUnclustered(closest, zoom);
        return;
      }
      gridUnclustered[zoom]!.addObject(layer, markerPoint);
    }
    this._topClusterLevel._addChild(layer);
    layer.__parent = this._topClusterLevel;
  },

  _removeFromGridUnclustered(this: Group, marker: Child, z: number) {
    const gridUnclustered = this._gridUnclustered;
    const minZoom = Math.floor(this._map.getMinZoom());
    for (; z >= minZoom; z--) {
      if (!gridUnclustered[z]!.removeObject(marker, pointOf(this._map, marker, z))) break;
    }
  },
});

/** A cluster group whose markers' elements are handed over through the pool. */
export function poolingClusterGroup(
  options: L.MarkerClusterGroupOptions,
  pool: MarkerElementPool,
): L.MarkerClusterGroup {
  const group = new PoolingClusterGroup(options);
  group._markerCluster = poolingClusterClass(
    group._markerCluster as unknown as typeof L.MarkerCluster,
    pool,
  ) as unknown as Group['_markerCluster'];
  return group as unknown as L.MarkerClusterGroup;
}
