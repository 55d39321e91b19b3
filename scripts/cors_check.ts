// An outside signal service is called by the browser itself, from the app's origin: without
// CORS answers for that origin every request fails in the browser. Start-up says so plainly.

/** A line for the console when the service does not allow the app's origin; null when it does. */
export async function corsProblem(serviceUrl: string, appOrigin: string, fetchImpl: typeof fetch = fetch): Promise<string | null> {
  const probe = `${serviceUrl.replace(/\/$/, '')}/mobap/vexmoor/api_read-freeforex.php`;
  let allowed: string | null;
  try {
    const res = await fetchImpl(probe, { method: 'GET', headers: { Origin: appOrigin }, signal: AbortSignal.timeout(5000) });
    allowed = res.headers.get('access-control-allow-origin');
    await res.body?.cancel();
  } catch (e) {
    const why = e instanceof Error ? e.message : String(e);
    return `The signal service at ${serviceUrl} did not answer (${why}); the lists will show their error text until it does.`;
  }
  if (allowed === '*' || allowed === appOrigin) return null;
  return `The signal service at ${serviceUrl} sends no CORS answer for ${appOrigin}: the browser will refuse its answers and every list will show its error text. Allow that origin at the service.`;
}
