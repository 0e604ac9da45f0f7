import type { PhotoPickerPort } from '../ports';

// The browser's photo picker: a file input, opened at once (the browser allows that only within
// the user's tap), then the crop step, which loads only when a file has been chosen.

function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    document.body.append(input);
    let done = false;
    const finish = (file: File | null) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    input.click();
  });
}

export function webPhotoPicker(): PhotoPickerPort {
  return {
    async pick(options) {
      const file = await chooseFile();
      if (!file) return null;
      const { cropAndEncode } = await import('./photoPickerCrop');
      return cropAndEncode(file, options);
    },
  };
}
