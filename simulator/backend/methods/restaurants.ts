// The restaurant finder: every restaurant that offers all the services asked for, nearest first,
// and one restaurant's detail with its pictures, hours, phone and services as mark-up.

import { defineMethods, Refusal, ServiceError } from '../registry';
import { RESTAURANTS, SERVICES, type RestaurantDef, type ServiceCode } from '../restaurants/list';
import { distanceM } from '../restaurants/geo';

/**
 * Joined between the request's origin and a picture name, so it needs both slashes.
 */
const PICTURE_PATH = '/Content/Images/Restaurants/';
/** Restaurants within this distance are "near you"; with none there, the nearest few anywhere. */
export const NEAR_M = 60_000;
/**
 * Caps the fallback list only; a search with restaurants nearby returns all of them.
 */
export const FAR_COUNT = 10;
const SERVICES_TEXT_MAX = 300;

/** The services named in a text such as "AVM;Kahvaltı;"; an unknown name is refused. */
export function parseServices(text: string): ServiceCode[] {
  // The length is checked before splitting, which bounds the number of names to look up.
  if (text.length > SERVICES_TEXT_MAX) throw new ServiceError(400, 'GetRestaurants: "Services" çok uzun');
  const names = text
    .split(';')
    .map((s) => s.trim())
    .filter((s) => s !== '');
  // Names must match a service code exactly, including case and Turkish letters. Repeated names
  // stay in the result, which does no harm to a filter that asks for every one. An empty text
  // gives an empty list, meaning no restriction.
  return names.map((name) => {
    const service = SERVICES.find((s) => s.code === name);
    if (!service) throw new ServiceError(400, `GetRestaurants: bilinmeyen hizmet "${name}"`);
    return service.code;
  });
}

function checkPosition(lat: number, lng: number): void {
  // The limits themselves are valid: latitude 90 and longitude -180 pass.
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) {
    throw new ServiceError(400, 'GetRestaurants: "Latitude" -90 ile 90, "Longitude" -180 ile 180 arasında olmalı');
  }
}

function servicesMarkup(r: RestaurantDef): string {
  // Goes through SERVICES and not the restaurant's own list, so items appear in the same order for
  // every restaurant. With no services the result is an empty list element.
  const items = SERVICES.filter((s) => r.services.includes(s.code)).map((s) => `<li class="${s.style}">${s.name}</li>`);
  return `<ul>${items.join('')}</ul>`;
}

/**
 * Derives the hours from the services, so changing a restaurant's services changes its hours as
 * well. Around-the-clock opening overrides everything else and returns one line.
 */
function workingHours(r: RestaurantDef): string {
  if (r.services.includes('24 Saat Açık')) return '<b>Her gün</b> 24 saat açık';
  // Breakfast wins over the mall's opening time: a restaurant with both Kahvaltı and AVM opens at
  // 08:00 and closes at 22:00.
  const open = r.services.includes('Kahvaltı') ? '08:00' : r.services.includes('AVM') ? '10:00' : '10:30';
  const close = r.services.includes('AVM') ? '22:00' : '23:30';
  const lines = [
    `<b>Hafta içi:</b> ${open} - ${close}`,
    `<b>Hafta sonu:</b> ${open} - ${r.services.includes('AVM') ? '22:00' : '00:30'}`,
  ];
  if (r.services.includes('Kahvaltı')) lines.push('<b>Kahvaltı:</b> 08:00 - 11:30');
  if (r.services.includes('Kapigel')) lines.push('<b>Kapigel:</b> 11:00 - 23:00');
  return lines.join('<br />');
}

export const methods = defineMethods({
  GetRestaurants: {
    args: { Latitude: 'number', Longitude: 'number', Services: 'string', LastTotalCount: 'number' },
    handler(args) {
      const lat = args.Latitude as number;
      const lng = args.Longitude as number;
      checkPosition(lat, lng);
      const wanted = parseServices(args.Services as string);
      // With nothing wanted, `every` is true for each restaurant and all are kept. Distance is
      // worked out once per restaurant and carried along, so sorting doesn't recompute it; filter
      // and map return new arrays, so RESTAURANTS keeps its order.
      const found = RESTAURANTS.filter((r) => wanted.every((s) => r.services.includes(s)))
        .map((r) => ({ r, m: distanceM(lat, lng, r.Latitude, r.Longitude) }))
        .sort((a, b) => a.m - b.m);
      const near = found.filter((f) => f.m <= NEAR_M);
      // `found` is already sorted, so both branches are nearest first and the slice takes the
      // closest ten. If no restaurant offers the services, both lists are empty and so is the
      // reply.
      return (near.length > 0 ? near : found.slice(0, FAR_COUNT)).map(({ r }) => ({
        ID: r.ID,
        Name: r.Name,
        Address: r.Address,
        Town: r.Town,
        City: r.City,
        Latitude: r.Latitude,
        Longitude: r.Longitude,
      }));
    },
  },

  GetRestaurantDetail: {
    args: { QstrID: 'string|number' },
    handler(args, ctx) {
      // The id may arrive as a number or as text; both are brought to trimmed text before the
      // pattern check.
      const id = String(args.QstrID).trim();
      // Digits are compared as a number, so "0106" finds restaurant 106. The nine-digit limit
      // keeps the conversion exact.
      const r = /^\d{1,9}$/.test(id) ? RESTAURANTS.find((x) => x.ID === Number(id)) : undefined;
      // The reply is the record or nothing: the app stays where it is and says nothing.
      if (!r) throw new Refusal(`Restoran bulunamadı: "${id.slice(0, 40)}"`, null);
      return {
        Name: r.Name,
        Address: r.Address,
        Town: r.Town,
        City: r.City,
        Latitude: r.Latitude,
        Longitude: r.Longitude,
        Files: r.pictures.map((p) => `${ctx.origin}${PICTURE_PATH}${p}.svg`),
        WorkingHours: workingHours(r),
        Phone: r.phone,
        Services: servicesMarkup(r),
      };
    },
  },
});
