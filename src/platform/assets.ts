/** Files packaged with the app (the build's public folder). */
export interface AssetLoader {
  loadText(path: string): Promise<string>;
}

export const browserAssets: AssetLoader = {
  async loadText(path: string) {
    const response = await fetch(new URL(path, document.baseURI));
    if (!response.ok) throw new Error(`asset ${path}: HTTP ${response.status}`);
    return response.text();
  },
};
