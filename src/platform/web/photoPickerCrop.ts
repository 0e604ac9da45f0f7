import type { PhotoPickOptions } from '../ports';

// The browser photo picker's second half, loaded once a file is chosen: a square crop step (drag to
// move, slider to zoom) and a canvas that scales the square to the asked size and encodes it as JPEG.

export interface CropView {
  /** The picture's natural size. */
  imageWidth: number;
  imageHeight: number;
  /** Side of the square window, in screen pixels. */
  view: number;
  /** 1 = the picture just covers the window; larger zooms in. */
  zoom: number;
  /** Where the picture's top-left corner lies relative to the window, in screen pixels. */
  x: number;
  y: number;
}

/** The scale from picture pixels to screen pixels at this zoom. */
export function cropScale(v: Pick<CropView, 'imageWidth' | 'imageHeight' | 'view' | 'zoom'>): number {
  return (v.view / Math.min(v.imageWidth, v.imageHeight)) * Math.max(1, v.zoom);
}

/** Keeps the window covered: the picture may not be moved so far that an edge shows. */
export function clampCrop(v: CropView): CropView {
  const s = cropScale(v);
  const minX = v.view - v.imageWidth * s;
  const minY = v.view - v.imageHeight * s;
  return { ...v, zoom: Math.max(1, v.zoom), x: Math.min(0, Math.max(minX, v.x)), y: Math.min(0, Math.max(minY, v.y)) };
}

/** The picture centred in the window at a zoom. */
export function centredCrop(imageWidth: number, imageHeight: number, view: number, zoom = 1): CropView {
  const s = cropScale({ imageWidth, imageHeight, view, zoom });
  return clampCrop({
    imageWidth,
    imageHeight,
    view,
    zoom,
    x: (view - imageWidth * s) / 2,
    y: (view - imageHeight * s) / 2,
  });
}

/** The square of the picture (in picture pixels) that the window shows. */
export function sourceSquare(v: CropView): { sx: number; sy: number; size: number } {
  const c = clampCrop(v);
  const s = cropScale(c);
  return { sx: -c.x / s, sy: -c.y / s, size: c.view / s };
}

/** Decoded straight from the file: no picture address is made, so the page's image policy is not involved. */
async function loadImage(file: File): Promise<ImageBitmap | null> {
  try {
    const img = await createImageBitmap(file);
    return img.width > 0 && img.height > 0 ? img : null;
  } catch {
    return null;
  }
}

function encode(img: ImageBitmap, crop: CropView, options: PhotoPickOptions): string | null {
  const canvas = document.createElement('canvas');
  canvas.width = options.width;
  canvas.height = options.height;
  const g = canvas.getContext('2d');
  if (!g) return null;
  const { sx, sy, size } = sourceSquare(crop);
  g.fillStyle = '#fff';
  g.fillRect(0, 0, canvas.width, canvas.height);
  g.imageSmoothingQuality = 'high';
  g.drawImage(img, sx, sy, size, size, 0, 0, canvas.width, canvas.height);
  const url = canvas.toDataURL('image/jpeg', Math.min(1, Math.max(0, options.quality / 100)));
  const comma = url.indexOf(',');
  return url.startsWith('data:image/jpeg') && comma > 0 ? url.slice(comma + 1) : null;
}

function button(text: string, primary: boolean): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.textContent = text;
  b.style.cssText =
    'flex:1;height:44px;border-radius:22px;font:600 15px "Open Sans",sans-serif;cursor:pointer;' +
    (primary ? 'background:#cc0000;color:#fff;border:0;' : 'background:transparent;color:#fff;border:1px solid #fff;');
  return b;
}

/** The crop step: resolves with the chosen square, or null on "Vazgeç". */
function cropStep(img: ImageBitmap): Promise<CropView | null> {
  return new Promise((resolve) => {
    const view = Math.min(320, Math.floor(window.innerWidth * 0.86));
    let crop = centredCrop(img.width, img.height, view);

    const overlay = document.createElement('div');
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-label', 'Fotoğrafı kırp');
    overlay.className = 'photo-crop';
    overlay.style.cssText =
      'position:fixed;inset:0;z-index:3000;background:rgba(0,0,0,.92);display:flex;flex-direction:column;' +
      'align-items:center;justify-content:center;gap:20px;font-family:"Open Sans",sans-serif;color:#fff;';
    const title = document.createElement('div');
    title.textContent = 'Fotoğrafını kırp';
    title.style.cssText = 'font-size:16px;font-weight:600;';

    const frame = document.createElement('div');
    frame.style.cssText = `position:relative;width:${view}px;height:${view}px;overflow:hidden;touch-action:none;cursor:grab;outline:2px solid #fff;`;
    const ratio = window.devicePixelRatio || 1;
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(view * ratio);
    canvas.height = Math.round(view * ratio);
    canvas.style.cssText = `width:${view}px;height:${view}px;display:block;`;
    frame.append(canvas);

    const zoom = document.createElement('input');
    zoom.type = 'range';
    zoom.min = '1';
    zoom.max = '4';
    zoom.step = '0.01';
    zoom.value = '1';
    zoom.setAttribute('aria-label', 'Yakınlaştır');
    zoom.style.cssText = `width:${view}px;accent-color:#cc0000;`;

    const row = document.createElement('div');
    row.style.cssText = `display:flex;gap:12px;width:${view}px;`;
    const cancel = button('Vazgeç', false);
    const use = button('Kullan', true);
    row.append(cancel, use);
    overlay.append(title, frame, zoom, row);
    document.body.append(overlay);

    const draw = () => {
      const g = canvas.getContext('2d');
      if (!g) return;
      const s = cropScale(crop);
      g.setTransform(ratio, 0, 0, ratio, 0, 0);
      g.clearRect(0, 0, view, view);
      g.drawImage(img, crop.x, crop.y, img.width * s, img.height * s);
    };
    draw();

    let drag: { px: number; py: number; x: number; y: number } | null = null;
    frame.addEventListener('pointerdown', (e) => {
      drag = { px: e.clientX, py: e.clientY, x: crop.x, y: crop.y };
      frame.setPointerCapture(e.pointerId);
    });
    frame.addEventListener('pointermove', (e) => {
      if (!drag) return;
      crop = clampCrop({ ...crop, x: drag.x + e.clientX - drag.px, y: drag.y + e.clientY - drag.py });
      draw();
    });
    const endDrag = () => (drag = null);
    frame.addEventListener('pointerup', endDrag);
    frame.addEventListener('pointercancel', endDrag);
    zoom.addEventListener('input', () => {
      // Zoom about the window's centre, so the part in the middle stays in the middle.
      const before = cropScale(crop);
      const next = Number(zoom.value);
      const after = cropScale({ ...crop, zoom: next });
      const c = view / 2;
      crop = clampCrop({
        ...crop,
        zoom: next,
        x: c - ((c - crop.x) * after) / before,
        y: c - ((c - crop.y) * after) / before,
      });
      draw();
    });

    const close = (result: CropView | null) => {
      overlay.remove();
      resolve(result);
    };
    cancel.addEventListener('click', () => close(null));
    use.addEventListener('click', () => close(crop));
  });
}

/** The chosen file as Base64 JPEG of the asked size, cropped square; null when cancelled or unreadable. */
export async function cropAndEncode(file: File, options: PhotoPickOptions): Promise<string | null> {
  const img = await loadImage(file);
  if (!img) return null;
  try {
    const crop = options.allowEdit ? await cropStep(img) : centredCrop(img.width, img.height, 300);
    return crop ? encode(img, crop, options) : null;
  } finally {
    img.close();
  }
}
