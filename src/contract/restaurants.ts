// Back-end methods of the restaurant finder.

import type { MethodShape } from './shape';

/** One row of "GetRestaurants", in the order the back end sends them (nearest first). */
export interface Restaurant {
  ID: number | string;
  Name: string;
  Address: string;
  Town: string;
  City: string;
  Latitude: number;
  Longitude: number;
}

export interface RestaurantDetail {
  Name: string;
  Address: string;
  Town: string;
  City: string;
  Latitude: number;
  Longitude: number;
  /** Picture addresses for the slider. */
  Files: string[];
  /** Mark-up. */
  WorkingHours: string;
  /** Empty when the restaurant has no phone of its own. */
  Phone: string;
  /** Mark-up: one item per service, each with its icon style "i_1" … "i_9". */
  Services: string;
}

export interface RestaurantMethods {
  GetRestaurants: MethodShape<
    { Latitude: number; Longitude: number; Services: string; LastTotalCount: number },
    Restaurant[] | null
  >;
  GetRestaurantDetail: MethodShape<{ QstrID: string }, RestaurantDetail | null>;
}
