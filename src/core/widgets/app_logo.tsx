import { useState, type CSSProperties, type ReactNode } from 'react';
import { BuildSettings } from '../utils/build_settings';

type _LogoStage = 'packaged' | 'server' | 'drawn';

/** The packaged logo, else the marketplace's, else `drawn` (what the screen draws in its place). */
export function AppLogo({ style, drawn }: { style: CSSProperties; drawn: ReactNode }) {
  const [stage, setStage] = useState<_LogoStage>('packaged');
  if (stage === 'drawn') return <>{drawn}</>;
  const packaged = new URL(`${import.meta.env.BASE_URL}assets/images/logo.png`, document.baseURI).href;
  const server = new URL('/assets/images/logo.png', BuildSettings.marketplaceOrigin).href;
  // Where the marketplace serves the app itself the two are one file: no second try.
  const next: _LogoStage = stage === 'packaged' && server !== packaged ? 'server' : 'drawn';
  return (
    <img
      src={stage === 'packaged' ? packaged : server}
      alt="Tamsora"
      style={style}
      onError={() => setStage(next)}
    />
  );
}
