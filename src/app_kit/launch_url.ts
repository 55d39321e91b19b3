import { platform } from '../platform';

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Round-trips the text through the URL parser; an unparsable text goes on as given. */
function normalise(url: string): string {
  try {
    return new URL(url).href;
  } catch {
    return url;
  }
}

/** Opens an address outside the app, with the application that handles its kind ("mailto:" a mail program). */
export async function launchURL(url: string): Promise<void> {
  const uri = normalise(url);
  try {
    await platform().links.open(uri);
  } catch (e) {
    throw new Error(`Could not launch ${uri}: ${errorText(e)}`, { cause: e });
  }
}
