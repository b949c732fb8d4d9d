/*
 * Gives each area status its pin colour, icon and label, and sets which statuses each legend lists
 * and in what order. The two legend orders together cover every status once.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import EvStation from '@mui/icons-material/EvStation';
import Favorite from '@mui/icons-material/Favorite';
import LocalGasStation from '@mui/icons-material/LocalGasStation';
import Place from '@mui/icons-material/Place';
import Star from '@mui/icons-material/Star';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType } from 'react';
import type { AreaStatus } from '../model/area-status.ts';

/**
 * What a status needs to be drawn; the legend uses the colour and the label.
 */
export interface StatusAppearance {
  /** CSS colour of the pin. */
  readonly color: string;
  /**
   * A component, not an element, so the place that draws it picks its props.
   */
  readonly icon: ComponentType<SvgIconProps>;
  readonly label: string;
}

/**
 * The Record type rejects a status left without an entry, but the legend orders are plain arrays
 * and get no such check. The three price statuses share an icon, so colour and label tell them
 * apart.
 */
export const STATUS_APPEARANCE: Readonly<Record<AreaStatus, StatusAppearance>> = {
  unvisited: { color: '#9CA3AF', icon: Place, label: 'Jamais visitée' },
  visited: { color: '#2E8B57', icon: CheckCircle, label: 'Visitée' },
  favorite: { color: '#E94F64', icon: Favorite, label: 'Favorite' },
  topRated: { color: '#FFC107', icon: Star, label: 'Très bien notée' },
  ev: { color: '#2F80ED', icon: EvStation, label: 'Recharge électrique' },
  priceLow: { color: '#00796B', icon: LocalGasStation, label: 'Le tiers le moins cher' },
  priceMid: { color: '#F59E0B', icon: LocalGasStation, label: 'Le tiers du milieu' },
  priceHigh: { color: '#C62828', icon: LocalGasStation, label: 'Le tiers le plus cher' },
};

/** The legend's rows while the map is coloured by fuel price. */
export const PRICE_LEGEND_ORDER: readonly AreaStatus[] = ['priceLow', 'priceMid', 'priceHigh'];

/** The legend's rows, in this order. */
export const LEGEND_ORDER: readonly AreaStatus[] = [
  'unvisited',
  'visited',
  'favorite',
  'topRated',
  'ev',
];
