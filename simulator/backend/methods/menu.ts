// The menu: departments and products, a product's detail, options and nutrition values, the
// promotion sauces and the price of a configuration. Reading a basket line's choices back (the
// `basketDetailId` of an edit) makes the options come preselected as the line has them.

import { defineMethods, ServiceError, type CallContext } from '../registry';
import { basketLines, basketOwner, type BasketLine } from '../basketStore';
import {
  AROMAS,
  DEPARTMENTS,
  DRINKS,
  INGREDIENTS,
  PROMOS,
  SAUCES,
  SIZES,
  SNACKS,
  TOYS,
  getDepartment,
  getProduct,
  idOf,
  includedVariation,
  pictureUrl,
  productsOf,
  type DepartmentDef,
  type NutritionBlock,
  type ProductDef,
} from '../menu/catalog';
import { MAX_QUANTITY, priceLine, QUANTITY_LIMIT_MESSAGE, selectionOfLine, type LineSelection } from '../menu/pricing';

/**
 * Paired by position with a nutrition block's values, so the order here must match the catalog's;
 * a value past the seventh gets an empty name.
 */
const NUTRITION_NAMES = ['Enerji', 'Protein', 'Karbonhidrat', 'Yağ', 'Doymuş Yağ', 'Şeker', 'Tuz'];

/**
 * Two decimals with a leading plus, so 5 becomes "+₺ 5.00". Callers check that the amount is above
 * zero before they append it to a name.
 */
function liraText(n: number): string {
  return `+₺ ${n.toFixed(2)}`;
}

function departmentRecord(d: DepartmentDef, origin: string) {
  return { ID: d.ID, Name: d.Name, Files: [pictureUrl(origin, d.icon), pictureUrl(origin, d.tile)] };
}

/**
 * One picture fills three positions, so a reader of any of these indexes gets the same image.
 */
function productFiles(p: ProductDef, origin: string): string[] {
  const url = pictureUrl(origin, p.picture);
  return [url, url, url];
}

function productRow(p: ProductDef, origin: string) {
  return {
    ID: p.ID,
    Name: p.Name,
    Price: p.Price,
    Files: productFiles(p, origin),
    Available: p.Available,
    AvailableMessage: p.AvailableMessage,
  };
}

/**
 * Turns an unknown product into a 400 that names the calling method. JSON.stringify keeps the
 * quotes of a string id, so the message shows which type arrived. The cast is for the compiler
 * alone; getProduct receives the value as it came.
 */
function productOrRefuse(method: string, productId: unknown): ProductDef {
  const p = getProduct(productId as string | number);
  if (!p) throw new ServiceError(400, `${method}: ürün bulunamadı (${JSON.stringify(productId)})`);
  return p;
}

/** The stored line a `basketDetailId` names in the caller's basket (its promotion row names it too). */
function lineOf(ctx: CallContext, basketDetailId: unknown): BasketLine | null {
  // An id that idOf turns into null, like zero or a negative one, means that no line is being
  // edited, and the basket is not searched.
  const id = idOf(basketDetailId);
  if (id === null || id <= 0) return null;
  return basketLines(ctx.store, basketOwner(ctx)).find((l) => l.BID === id || l.PromoBID === id) ?? null;
}

/** The selection of the line being edited, when it is a line of this product. */
function editedSelection(
  ctx: CallContext,
  basketDetailId: unknown,
  p: ProductDef,
): { line: BasketLine; selection: LineSelection | null } | null {
  const line = lineOf(ctx, basketDetailId);
  // A line of another product counts as no edit, so its choices cannot be flagged among this
  // product's options. Number() lets a product id stored as text match too.
  if (!line || Number(line.ProductId) !== p.ID) return null;
  // The selection can be null although the line was found. The product detail needs just the
  // line's quantity, while the extras must check the selection as well.
  return { line, selection: selectionOfLine(line) };
}

function nutritionValues(block: NutritionBlock) {
  return block.values.map((Value, i) => ({ Name: NUTRITION_NAMES[i] ?? '', Value }));
}

/** Drink slot `pos` of a line: its code, when the line's codes fill the slots one by one. */
function drinkCodeAt(
  selection: LineSelection | null,
  pos: number,
): { id: number; variation: number; aroma: number | null } | null {
  // A code reads drink-variation or drink-variation-aroma: "3002-2" gives drink 3002, variation 2
  // and a null aroma, and "3002-2-7" adds aroma 7. The pattern is anchored at both ends, so any
  // other form gives null and the slot counts as having no stored drink.
  const code = selection?.drinks[pos];
  const m = code ? /^(\d+)-(\d+)(?:-(\d+))?$/.exec(code) : null;
  return m ? { id: Number(m[1]), variation: Number(m[2]), aroma: m[3] === undefined ? null : Number(m[3]) } : null;
}

/**
 * Slots and chosen sauces are matched by position, so a sauce offered in two slots is flagged just
 * where it was picked. An empty chosen list flags nothing, and a promotion that is unknown or has
 * no sauce slots gives an empty list.
 */
function promoSauceSlots(promoId: number, origin: string, chosen: number[]) {
  const promo = PROMOS[promoId];
  return (promo?.sauceSlots ?? []).map((slot, pos) =>
    slot.map((id) => ({
      Id: id,
      Name: SAUCES[id].Name,
      Image: pictureUrl(origin, SAUCES[id].picture),
      Selected: chosen[pos] === id,
    })),
  );
}

/**
 * Three cases share this code. On a first load with a selection, the flags follow the basket line;
 * on a first load without one, they follow the product's presets; after a size change the caller
 * passes a null selection, and the size is the one thing flagged.
 */
function extrasOf(p: ProductDef, sizeId: number, firstLoad: boolean, selection: LineSelection | null, origin: string) {
  // The line's size wins, then the product's preset, then its first size. GetProductExtrasV3
  // resolves size 0 in the same order, and the two must agree, or the flagged size would differ
  // from the one the drinks are built for.
  const flaggedSize = selection?.sizeId ?? p.preselectSize ?? p.sizes[0].Id;
  // Zero stands for no promotion, so an entry with id 0 in the product's list is the one flagged
  // for a new line.
  const promoId = selection?.promoId ?? 0;
  return {
    Sizes: p.sizes.map((s) => ({
      Id: s.Id,
      Name: s.extra > 0 ? `${SIZES[s.Id].Name} (${liraText(s.extra)})` : SIZES[s.Id].Name,
      Image: pictureUrl(origin, SIZES[s.Id].picture),
      Selected: s.Id === (firstLoad ? flaggedSize : sizeId),
    })),
    SizeIsVisible: p.sizeIsVisible,
    ProductPatato: p.snacks
      ? p.snacks.map((code) => ({
          Code: code,
          Name: SNACKS[code].Name,
          Image: pictureUrl(origin, SNACKS[code].picture),
          Selected: selection?.snackCode === code,
        }))
      : null,
    ShowSnackList: p.showSnackList,
    Aromas: p.aromas
      ? p.aromas.map((id) => ({
          ID: id,
          Name: AROMAS[id].Name,
          Files: [pictureUrl(origin, AROMAS[id].picture)],
          Selected: selection?.aromaId === id,
        }))
      : null,
    Drinks:
      p.drinkSlots.length === 0
        ? null
        : p.drinkSlots.map((slot, pos) => {
            // The slot's position links it to the stored codes: the second slot reads the second
            // code.
            const chosen = drinkCodeAt(selection, pos);
            return slot.drinks.map((drinkId) => {
              const drink = DRINKS[drinkId];
              // The stored drink keeps its own variation, while the other drinks of the slot take
              // the one included in the size. With "3002-2" stored, drink 3002 is offered in
              // variation 2 whatever the size includes.
              const own = chosen && chosen.id === drinkId && firstLoad ? chosen : null;
              const variationId = own ? own.variation : includedVariation(drink, sizeId);
              // A variation id that the drink does not have falls back to its first variation, so
              // the name still gets a label. This relies on every drink having at least one
              // variation.
              const variation = drink.variations.find((v) => v.VariationId === variationId) ?? drink.variations[0];
              // A new line comes with the slot's usual drink; after a size change the drink is chosen anew.
              const selected = selection ? own !== null : firstLoad && slot.preselect === drinkId;
              const upgrade = drink.menuExtra > 0 ? ` ${liraText(drink.menuExtra)}` : '';
              return {
                Id: drink.Id,
                VariationId: variation.VariationId,
                Name: `${drink.Name} (${variation.label})${upgrade}`,
                Image: pictureUrl(origin, drink.picture),
                Selected: selected,
                Aromas: drink.aromas.map((a) => ({ ID: a.ID, Name: a.Name, Files: [], Selected: own?.aroma === a.ID })),
              };
            });
          }),
    ProductSauces: p.sauceSlots.map((slot, pos) =>
      slot.sauces.map((id) => ({
        Id: id,
        Name: SAUCES[id].Name,
        Image: pictureUrl(origin, SAUCES[id].picture),
        Selected: selection ? selection.sauces[pos] === id : firstLoad && slot.preselect === id,
      })),
    ),
    ProductPromo: p.promos.map((id) => ({
      Id: id,
      Name: PROMOS[id].extra > 0 ? `${PROMOS[id].Name} (${liraText(PROMOS[id].extra)})` : PROMOS[id].Name,
      Image: pictureUrl(origin, PROMOS[id].picture),
      // After a size change nothing is flagged, so the choices made on screen stay.
      Selected: firstLoad && id === promoId,
    })),
    PromoSauces: promoSauceSlots(promoId, origin, selection?.promoSauces ?? []),
    ProductToy: p.toys
      ? p.toys.map((id) => ({
          Id: id,
          Name: TOYS[id].Name,
          Image: pictureUrl(origin, TOYS[id].picture),
          Selected: selection?.toy === id,
        }))
      : null,
    Ingredients: p.ingredients.map((id) => ({
      ID: id,
      Name:
        INGREDIENTS[id].extra > 0
          ? `${INGREDIENTS[id].Name} (${liraText(INGREDIENTS[id].extra)})`
          : INGREDIENTS[id].Name,
      Selected: selection?.ingredients.includes(id) ?? false,
    })),
    Note: selection?.pNote ?? '',
    ...(p.campaign ? { Campaign: { ...p.campaign, SizeIds: [...p.campaign.SizeIds] } } : {}),
  };
}

export const methods = defineMethods({
  GetProductsV3: {
    args: { departmentId: 'string|number' },
    handler({ departmentId }, ctx) {
      const id = idOf(departmentId);
      if (id === null)
        throw new ServiceError(400, `GetProductsV3: geçersiz "departmentId": ${JSON.stringify(departmentId)}`);
      // The grid reads only the departments; their products come with each department's list.
      if (id === 0) return DEPARTMENTS.map((d) => ({ Department: departmentRecord(d, ctx.origin), Product: [] }));
      // A well-formed id without a department gives an empty list; the 400 above is for ids that
      // cannot be read.
      const d = getDepartment(id);
      if (!d) return [];
      return [
        {
          Department: departmentRecord(d, ctx.origin),
          Product: productsOf(d.ID).map((p) => productRow(p, ctx.origin)),
        },
      ];
    },
  },

  GetProductDetailV3: {
    args: { productId: 'string|number', basketDetailId: 'string|number?' },
    handler({ productId, basketDetailId }, ctx) {
      const p = getProduct(productId);
      // Unlike the nutrition and extras methods, an unknown product is answered with an empty list
      // here, not a 400.
      if (!p) return [];
      const edited = editedSelection(ctx, basketDetailId, p);
      // Without an edited line this is NaN, which fails the integer test below and gives a count
      // of 1, as a stored zero or fraction would.
      const quantity = Number(edited?.line.Quantity);
      return [
        {
          Product: { ID: p.ID, Name: p.Name, Files: productFiles(p, ctx.origin), InfoPreview: p.InfoPreview },
          ProductCount: Number.isInteger(quantity) && quantity > 0 ? quantity : 1,
          IsNutritionValues: p.nutrition !== undefined,
        },
      ];
    },
  },

  GetCalorimeterV3: {
    args: { productId: 'string|number' },
    handler({ productId }) {
      const p = productOrRefuse('GetCalorimeterV3', productId);
      // Nutrition data is optional, as is its main block. Without the main block the product's own
      // name is used and the NutritionValues key is left out altogether; missing variations become
      // an empty list.
      const n = p.nutrition;
      return {
        Name: n?.main?.Name ?? p.Name,
        ...(n?.main ? { NutritionValues: nutritionValues(n.main) } : {}),
        Variations: (n?.variations ?? []).map((v) => ({ Name: v.Name, NutritionValues: nutritionValues(v) })),
      };
    },
  },

  GetProductExtrasV3: {
    args: { sizeId: 'string|number', productId: 'string|number', basketDetailId: 'string|number?' },
    handler({ sizeId, productId, basketDetailId }, ctx) {
      const p = productOrRefuse('GetProductExtrasV3', productId);
      // Size 0 asks for the first load, where the server picks the size; a positive id is a size
      // change made on screen.
      const requested = idOf(sizeId);
      if (requested === null || requested < 0)
        throw new ServiceError(400, `GetProductExtrasV3: geçersiz "sizeId": ${JSON.stringify(sizeId)}`);
      const edited = editedSelection(ctx, basketDetailId, p);
      const firstLoad = requested === 0;
      const size = firstLoad ? (edited?.selection?.sizeId ?? p.preselectSize ?? p.sizes[0].Id) : requested;
      // This also covers a size taken from the basket line, so editing a line whose size the
      // product does not offer is refused too.
      if (!p.sizes.some((s) => s.Id === size))
        throw new ServiceError(400, 'GetProductExtrasV3: bu ürün seçilen boyda sunulmuyor');
      // After a size change the line's other choices stay on screen; only the first load flags them.
      const selection = firstLoad ? (edited?.selection ?? null) : null;
      const extras = extrasOf(p, size, firstLoad, selection, ctx.origin);
      // The selection was dropped for the size change, so extrasOf returned an empty note; the
      // line's stored note is put back here.
      if (!firstLoad && edited?.selection) extras.Note = edited.selection.pNote;
      return extras;
    },
  },

  CheckPromoSauceV3: {
    args: { productId: 'string|number', basketDetailId: 'string|number?' },
    handler({ productId, basketDetailId }, ctx) {
      // The productId argument carries a promotion's id here. That is why the line is found with
      // lineOf, without the product comparison that editedSelection makes.
      const promoId = idOf(productId);
      if (promoId === null || !(promoId in PROMOS))
        throw new ServiceError(400, `CheckPromoSauceV3: promosyon bulunamadı (${JSON.stringify(productId)})`);
      const line = lineOf(ctx, basketDetailId);
      const selection = line ? selectionOfLine(line) : null;
      // Sauces are kept by slot position, so they mean something just for the promotion they were
      // chosen with. When another promotion is asked about, the slots come unflagged.
      const chosen = selection && selection.promoId === promoId ? selection.promoSauces : [];
      return { PromoSauces: promoSauceSlots(promoId, ctx.origin, chosen) };
    },
  },

  CalculatePriceV3: {
    args: {
      productId: 'string|number',
      quantity: 'number',
      sizeId: 'string|number',
      drinks: 'array',
      promoId: 'string|number',
      ingredients: 'array',
    },
    // The array arguments go to priceLine unchecked beyond their declared types, and it reports a
    // bad configuration in its result.
    handler(args) {
      // Beyond the limit is the shop's rule, not a malformed request: the screen reads the refusal.
      if (typeof args.quantity === 'number' && Number.isInteger(args.quantity) && args.quantity > MAX_QUANTITY) {
        // A normal answer with a null price and the message to show. A quantity that is not a
        // whole number skips this branch and is left to priceLine.
        return { TotalPrice: null, Message: QUANTITY_LIMIT_MESSAGE };
      }
      const r = priceLine({
        productId: args.productId,
        quantity: args.quantity,
        sizeId: args.sizeId,
        drinks: args.drinks,
        promoId: args.promoId,
        ingredients: args.ingredients,
      });
      if (!r.ok) throw new ServiceError(400, `CalculatePriceV3: ${r.message}`);
      return { TotalPrice: r.total };
    },
  },
});
