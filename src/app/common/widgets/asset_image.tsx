import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { type CSSProperties, type ReactNode, useState } from 'react';

/** A picture among the app's assets, replaced by the screen's fallback icon when it cannot load. */
export function AssetImage({
  src,
  fallback,
  size = 24,
  style,
}: {
  src: string;
  fallback: ReactNode;
  size?: number;
  style?: CSSProperties;
}) {
  const [failed, setFailed] = useState(false);
  if (failed) return <>{fallback}</>;
  return <img src={src} alt="" width={size} height={size} style={style} onError={() => setFailed(true)} />;
}

// Tints the dark picture white, for back arrows on a coloured bar.
const WHITE_TINT: CSSProperties = { filter: 'brightness(0) invert(1)' };

/** The back arrow of a title bar: white over a coloured bar, else grey or black on white. */
export function BackArrowIcon({ tone }: { tone: 'white' | 'grey' | 'black' }) {
  const fallbackColor = tone === 'white' ? '#FFFFFF' : tone === 'grey' ? '#666666' : '#000000';
  return (
    <AssetImage
      src={tone === 'white' ? 'assets/images/ic_back.png' : 'assets/images/ic_back_gray.svg'}
      style={tone === 'white' ? WHITE_TINT : undefined}
      fallback={<IonIcon icon={arrowBack} style={{ fontSize: 24, color: fallbackColor }} />}
    />
  );
}
