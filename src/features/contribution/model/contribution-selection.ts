import { ServiceType } from '@/shared/constants/service-type.ts';
import type { ServiceAreaModel } from '@/models/service-area-model.ts';
import type { ServiceContributionModel } from '@/models/service-contribution-model.ts';

/** Service id to whether its box is ticked, for every service of the catalogue. */
export type ServiceSelection = Readonly<Record<string, boolean>>;

/**
 * Where the form starts, service by service: the user's earlier contribution when it holds
 * the service, else the area's own value, else unticked.
 */
export function initialSelection(
  area: ServiceAreaModel,
  earlier: ServiceContributionModel | null,
): ServiceSelection {
  return Object.fromEntries(
    ServiceType.values.map((service) => {
      const fromEarlier = earlier !== null && Object.hasOwn(earlier.services, service.id);
      const value = fromEarlier
        ? earlier.services[service.id]
        : Object.hasOwn(area.services, service.id)
          ? area.services[service.id]
          : false;
      return [service.id, value === true];
    }),
  );
}

/** Only the ticked services, in catalogue order. */
export function tickedServices(selection: ServiceSelection): Record<string, boolean> {
  return Object.fromEntries(
    ServiceType.values
      .filter((service) => selection[service.id] === true)
      .map((service) => [service.id, true]),
  );
}
