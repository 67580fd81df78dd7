// Hands an address to another application (a maps app, the browser's viewer), never loading it
// inside the app. Only absolute http: and https: addresses are opened: a server-given link with
// another scheme (javascript:, data:, intent:, file:) is dropped.

export interface UrlOpener {
  /** Opens the address outside the app; false when it is refused or nothing opened it. */
  openExternal(address: string): Promise<boolean>;
}

/** The address as a URL when it is an absolute http(s) address; null otherwise. */
export function externalHttpUrl(address: string): URL | null {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return null;
  }
  return url.protocol === 'https:' || url.protocol === 'http:' ? url : null;
}

export function browserUrlOpener(): UrlOpener {
  return {
    openExternal: async (address) => {
      const url = externalHttpUrl(address);
      if (!url) return false;
      // A new tab (on Android the maps app takes a maps link over); the opened page gets no
      // handle back to the app.
      window.open(url.toString(), '_blank', 'noopener,noreferrer');
      return true;
    },
  };
}

export interface FakeUrlOpener {
  opener: UrlOpener;
  /** The addresses opened, in order. */
  opened: string[];
}

export function fakeUrlOpener(): FakeUrlOpener {
  const opened: string[] = [];
  return {
    opened,
    opener: {
      openExternal: async (address) => {
        const url = externalHttpUrl(address);
        if (!url) return false;
        opened.push(url.toString());
        return true;
      },
    },
  };
}
