import * as Clipboard from 'expo-clipboard';

export interface ClipboardPort {
  setText(text: string): Promise<void>;
}

const real: ClipboardPort = {
  async setText(text) {
    await Clipboard.setStringAsync(text);
  },
};

/** In-memory clipboard for tests: remembers what was copied. */
export function memoryClipboard(): ClipboardPort & { copied: string[] } {
  const copied: string[] = [];
  return {
    copied,
    async setText(text) {
      copied.push(text);
    },
  };
}

let current: ClipboardPort = real;

export const clipboard: ClipboardPort = {
  setText: (text) => current.setText(text),
};

export function useClipboardForTests(port: ClipboardPort) {
  current = port;
}
