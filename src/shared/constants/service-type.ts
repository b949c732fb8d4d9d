/*
 * Defines the closed catalogue of services, each a frozen object joining a code name, a stored id,
 * a French label and an icon component. The instances are created once as static fields when the
 * class is evaluated, then gathered in `values`, which fixes their order. fromId turns a stored id
 * back into the same shared instance by searching `values`, so a service missing from that list
 * could not be found. Callers can therefore compare services with ===.
 */
import Accessible from '@mui/icons-material/Accessible';
import BakeryDining from '@mui/icons-material/BakeryDining';
import ChildFriendly from '@mui/icons-material/ChildFriendly';
import Deck from '@mui/icons-material/Deck';
import EventSeat from '@mui/icons-material/EventSeat';
import EvStation from '@mui/icons-material/EvStation';
import Fastfood from '@mui/icons-material/Fastfood';
import Hotel from '@mui/icons-material/Hotel';
import LocalAtm from '@mui/icons-material/LocalAtm';
import LocalCafe from '@mui/icons-material/LocalCafe';
import LocalConvenienceStore from '@mui/icons-material/LocalConvenienceStore';
import LocalGasStation from '@mui/icons-material/LocalGasStation';
import MedicalServices from '@mui/icons-material/MedicalServices';
import Pets from '@mui/icons-material/Pets';
import PropaneTank from '@mui/icons-material/PropaneTank';
import Restaurant from '@mui/icons-material/Restaurant';
import RvHookup from '@mui/icons-material/RvHookup';
import Shower from '@mui/icons-material/Shower';
import TableRestaurant from '@mui/icons-material/TableRestaurant';
import TireRepair from '@mui/icons-material/TireRepair';
import Wc from '@mui/icons-material/Wc';
import Wifi from '@mui/icons-material/Wifi';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType } from 'react';

/**
 * The compiler checks the first constructor argument against this union, but not that every name
 * has a field or a place in `values`. Adding a service takes three steps: a name here, a static
 * field, and an entry in `values`.
 */
export type ServiceTypeName =
  | 'fuel'
  | 'lpg'
  | 'evCharging'
  | 'restrooms'
  | 'accessibleRestrooms'
  | 'showers'
  | 'restaurant'
  | 'fastFood'
  | 'bakery'
  | 'cafe'
  | 'shop'
  | 'picnicArea'
  | 'benches'
  | 'tables'
  | 'playground'
  | 'dogArea'
  | 'motorhomeArea'
  | 'wifi'
  | 'hotel'
  | 'atm'
  | 'tirePressure'
  | 'defibrillator';

/**
 * The services an area can offer. `values` is the catalogue order, used wherever services
 * are listed; `id` is the key an area stores them under.
 */
export class ServiceType {
  /**
   * Private, so the static fields below are the only instances and identity can stand for
   * equality. `icon` holds the component itself, not a rendered element, so the code showing it
   * chooses the size and colour through its props.
   */
  private constructor(
    readonly name: ServiceTypeName,
    readonly id: string,
    readonly label: string,
    readonly icon: ComponentType<SvgIconProps>,
  ) {
    // Runs after the parameter properties are assigned, so all four are set before the object is
    // locked. As the instances are shared by the whole program, a change made in one place would
    // otherwise show everywhere.
    Object.freeze(this);
  }

  /**
   * Static fields are initialised from top to bottom, so every service must stay above `values`;
   * one declared below it would still be undefined when the list is built. The order among these
   * fields has no effect on the catalogue order.
   */
  static readonly fuel = new ServiceType('fuel', 'fuel', 'Essence', LocalGasStation);
  static readonly lpg = new ServiceType('lpg', 'lpg', 'GPL', PropaneTank);
  /**
   * The name and the id differ here: code says `evCharging`, stored data says 'ev_charging'.
   * Changing the id would make fromId return null for areas already saved with the old one, while
   * the label can change without touching data.
   */
  static readonly evCharging = new ServiceType(
    'evCharging',
    'ev_charging',
    'Recharge électrique',
    EvStation,
  );
  static readonly restrooms = new ServiceType('restrooms', 'restrooms', 'Toilettes', Wc);
  static readonly accessibleRestrooms = new ServiceType(
    'accessibleRestrooms',
    'accessible_restrooms',
    'Toilettes PMR',
    Accessible,
  );
  static readonly showers = new ServiceType('showers', 'showers', 'Douches', Shower);
  /**
   * The string 'Restaurant' is the label shown to users; the bare Restaurant after it is the
   * imported icon, which happens to share the word.
   */
  static readonly restaurant = new ServiceType(
    'restaurant',
    'restaurant',
    'Restaurant',
    Restaurant,
  );
  /**
   * Three spellings meet here: the name `fastFood`, the id 'fast_food' and the icon Fastfood.
   */
  static readonly fastFood = new ServiceType('fastFood', 'fast_food', 'Fast-food', Fastfood);
  static readonly bakery = new ServiceType('bakery', 'bakery', 'Boulangerie', BakeryDining);
  static readonly cafe = new ServiceType('cafe', 'cafe', 'Café', LocalCafe);
  static readonly shop = new ServiceType('shop', 'shop', 'Boutique', LocalConvenienceStore);
  static readonly picnicArea = new ServiceType('picnicArea', 'picnic_area', 'Pique-nique', Deck);
  static readonly benches = new ServiceType('benches', 'benches', 'Bancs', EventSeat);
  static readonly tables = new ServiceType('tables', 'tables', 'Tables', TableRestaurant);
  static readonly playground = new ServiceType(
    'playground',
    'playground',
    'Jeux enfants',
    ChildFriendly,
  );
  static readonly dogArea = new ServiceType('dogArea', 'dog_area', 'Chiens', Pets);
  static readonly motorhomeArea = new ServiceType(
    'motorhomeArea',
    'motorhome_area',
    'Camping-car',
    RvHookup,
  );
  static readonly wifi = new ServiceType('wifi', 'wifi', 'Wi-Fi', Wifi);
  static readonly hotel = new ServiceType('hotel', 'hotel', 'Hôtel', Hotel);
  static readonly atm = new ServiceType('atm', 'atm', 'Distributeur', LocalAtm);
  static readonly tirePressure = new ServiceType(
    'tirePressure',
    'tire_pressure',
    'Gonflage',
    TireRepair,
  );
  static readonly defibrillator = new ServiceType(
    'defibrillator',
    'defibrillator',
    'Défibrillateur',
    MedicalServices,
  );

  /** Every service, in catalogue order. */
  static readonly values: readonly ServiceType[] = Object.freeze([
    ServiceType.fuel,
    ServiceType.lpg,
    ServiceType.evCharging,
    ServiceType.restrooms,
    ServiceType.accessibleRestrooms,
    ServiceType.showers,
    ServiceType.restaurant,
    ServiceType.fastFood,
    ServiceType.bakery,
    ServiceType.cafe,
    ServiceType.shop,
    ServiceType.picnicArea,
    ServiceType.benches,
    ServiceType.tables,
    ServiceType.playground,
    ServiceType.dogArea,
    ServiceType.motorhomeArea,
    ServiceType.wifi,
    ServiceType.hotel,
    ServiceType.atm,
    ServiceType.tirePressure,
    ServiceType.defibrillator,
  ]);

  /** The service stored under exactly this id (case-sensitive), or null. */
  static fromId(id: string): ServiceType | null {
    // Ids are unique, so the filter leaves one item or none: 'wifi' leaves one, 'sauna' leaves an
    // empty list and so null. If two services ever shared an id, the one earlier in `values` would
    // win.
    return firstOrNull(ServiceType.values.filter((service) => service.id === id));
  }
}

/**
 * A function declaration is hoisted, so the class above can use it although it is written below.
 */
function firstOrNull<T>(items: readonly T[]): T | null {
  // The length check is what makes the `!` hold: index 0 is read only when the list has an item.
  return items.length > 0 ? items[0]! : null;
}
