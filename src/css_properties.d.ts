import 'react';

// Custom properties of our own may be set in inline styles.
declare module 'react' {
  interface CSSProperties {
    [name: `--quintara-${string}`]: string | undefined;
  }
}
