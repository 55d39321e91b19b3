import { useEffect, useState } from 'react';
import { platform } from '../platform';


type Phase =
  | { readonly kind: 'cached' }
  | { readonly kind: 'direct' }
  | { readonly kind: 'shown-direct'; readonly objectUrl: string }
  | { readonly kind: 'failed' };

/** Fetches the picture once more past every cache; null when that fails too. */
async function loadDirect(url: string): Promise<string | null> {
  try {
    const res = await platform().transport.send({ method: 'GET', url, bypassCache: true });
    if (res.status !== 200) return null;
    const body = await res.read();
    if (body.length === 0) return null;
    const blob = new Blob([body.slice().buffer], { type: res.contentType ?? 'application/octet-stream' });
    return URL.createObjectURL(blob);
  } catch {
    return null;
  }
}

/**
 * A deal's picture fitted whole into its box: first through the browser's image cache with a
 * shimmering placeholder, then, if that fails, one direct load that bypasses the cache. A
 * picture that fails both leaves the box empty. An empty address shows the empty box at once.
 */
export function DealPicture(props: PictureProps) {
  // A new address starts over.
  return <PictureLoader key={props.url} {...props} />;
}

interface PictureProps {
  readonly url: string;
  readonly width: number | string;
  readonly height: number | string;
  readonly alt?: string;
  readonly testId?: string;
}

function PictureLoader({ url, width, height, alt = '', testId = 'deal-picture' }: PictureProps) {
  const [phase, setPhase] = useState<Phase>({ kind: 'cached' });
  const [loaded, setLoaded] = useState(false);

  useEffect(() => {
    if (phase.kind !== 'direct') return;
    let live = true;
    void loadDirect(url).then((objectUrl) => {
      if (!live) {
        if (objectUrl !== null) URL.revokeObjectURL(objectUrl);
        return;
      }
      setPhase(objectUrl === null ? { kind: 'failed' } : { kind: 'shown-direct', objectUrl });
    });
    return () => {
      live = false;
    };
  }, [phase.kind, url]);

  useEffect(() => {
    if (phase.kind !== 'shown-direct') return;
    return () => URL.revokeObjectURL(phase.objectUrl);
  }, [phase]);

  const empty = url === '' || phase.kind === 'failed';
  const src = phase.kind === 'cached' ? url : phase.kind === 'shown-direct' ? phase.objectUrl : null;

  return (
    <div data-testid={testId} data-state={empty ? 'empty' : loaded ? 'loaded' : 'loading'} style={{ position: 'relative', width, height, flexShrink: 0 }}>
      {!empty && !loaded && <div className="quintara-shimmer" data-testid="picture-shimmer" />}
      {!empty && src !== null && (
        <img
          src={src}
          alt={alt}
          draggable={false}
          onLoad={() => setLoaded(true)}
          onError={() => {
            setLoaded(false);
            setPhase((p) => (p.kind === 'cached' ? { kind: 'direct' } : { kind: 'failed' }));
          }}
          className="quintara-picture"
          style={{ opacity: loaded ? 1 : 0 }}
        />
      )}
    </div>
  );
}
