// Every image under assets/images, as the URL the bundler gives it.
const urls: Readonly<Record<string, string>> = import.meta.glob<string>('../../assets/images/*.png', {
  eager: true,
  query: '?url',
  import: 'default',
});

/** The URL of an asset named by its path, e.g. "assets/images/google.png"; the path itself when unknown. */
export function assetUrl(path: string): string {
  return urls[`../../${path}`] ?? path;
}
