import { memo, useState, useSyncExternalStore } from 'react';
import classes from './pos_terminal.module.css';

// The packaged logo is looked for once for every placeholder on the terminal: a build without it would
// otherwise ask for it again with each tile drawn.
type _LogoState = 'unknown' | 'shown' | 'missing';
let _logo: _LogoState = 'unknown';
let _probing = false;
const _logoListeners = new Set<() => void>();

function _logoUrl(): string {
  return new URL(`${import.meta.env.BASE_URL}assets/images/logo.png`, document.baseURI).href;
}

function _probeLogo(): void {
  if (_probing || typeof Image === 'undefined') return;
  _probing = true;
  const image = new Image();
  const settle = (state: _LogoState) => {
    _logo = state;
    for (const listener of [..._logoListeners]) listener();
  };
  image.onload = () => settle('shown');
  image.onerror = () => settle('missing');
  image.src = _logoUrl();
}

function _subscribeLogo(listener: () => void): () => void {
  _logoListeners.add(listener);
  _probeLogo();
  return () => _logoListeners.delete(listener);
}

/** The brand initials' size for a placeholder of `size`: 0.7 of it, kept between 9 and 14. */
export function initialsFontSize(size: number): number {
  return Math.min(14, Math.max(9, size * 0.7));
}

/**
 * What a product without a picture shows, and a picture while it loads or when it fails: a light
 * rounded box with the app's logo, or the brand initials where the logo cannot be shown. `size` is 15
 * on compact tiles and 16 elsewhere.
 */
export const PosPlaceholderImage = memo(function PosPlaceholderImage({ size }: { size: number }) {
  const logo = useSyncExternalStore(_subscribeLogo, () => _logo);
  return (
    // A picture's stand-in says nothing: the initials would be read into a tile's or a line's name.
    <span className={classes.placeholder} data-testid="pos-placeholder" aria-hidden="true">
      {logo === 'shown' ? (
        <img className={classes.placeholderLogo} src={_logoUrl()} alt="" />
      ) : (
        <span className={classes.initials} style={{ fontSize: initialsFontSize(size) }}>
          TS
        </span>
      )}
    </span>
  );
});

/** A square picture covering its box, over the placeholder until it has loaded; a failed one leaves the placeholder. */
export const PosThumbnail = memo(function PosThumbnail({
  src,
  size,
  placeholderSize,
}: {
  src: string | null;
  size: number;
  placeholderSize: number;
}) {
  const [loaded, setLoaded] = useState<string | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  const shown = src !== null && loaded === src;
  return (
    <span className={classes.thumb} style={{ width: size, height: size }}>
      {!shown && <PosPlaceholderImage size={placeholderSize} />}
      {src !== null && failed !== src && (
        <img
          className={shown ? classes.thumbImage : `${classes.thumbImage} ${classes.loading}`}
          src={src}
          alt=""
          decoding="async"
          onLoad={() => setLoaded(src)}
          onError={() => setFailed(src)}
        />
      )}
    </span>
  );
});
