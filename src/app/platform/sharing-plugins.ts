/** The device's share sheet and documents folder, as sharing and saving an item use them. */
export interface DevicePlugins {
  share(options: { title: string; url: string; dialogTitle: string }): Promise<unknown>;
  /** Writes a file under the app's folder of the phone's documents; answers where it went. */
  writeDocument(name: string, base64: string): Promise<string>;
}

/** The Share and Filesystem plugins, fetched when first asked for. */
export async function devicePlugins(): Promise<DevicePlugins> {
  const [{ Share }, { Filesystem, Directory }] = await Promise.all([import('@capacitor/share'), import('@capacitor/filesystem')]);
  return {
    share: (options) => Share.share(options),
    writeDocument: async (path, data) => {
      await Filesystem.writeFile({ path, data, directory: Directory.Documents, recursive: true });
      return `Documents/${path}`;
    },
  };
}
