// File picker adapter: lets the user choose one file of any type.

export interface FilePicker {
  /** The chosen file, or null when the user cancels. */
  pickFile(): Promise<File | null>;
}

class BrowserFilePicker implements FilePicker {
  pickFile(): Promise<File | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.multiple = false;
      input.style.display = 'none';
      let settled = false;
      const finish = (file: File | null) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => finish(null), { once: true });
      document.body.appendChild(input);
      input.click();
    });
  }
}

export const browserFilePicker: FilePicker = new BrowserFilePicker();

let current: FilePicker = browserFilePicker;

/** The file picker the app uses; a native shell or a test may replace it. */
export const platformFilePicker = {
  get service(): FilePicker {
    return current;
  },
  use(picker: FilePicker): void {
    current = picker;
  },
};
