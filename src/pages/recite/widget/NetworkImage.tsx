import { useState, type CSSProperties, type ReactNode } from 'react';

/**
 * A network picture over its placeholder: the placeholder shows until the picture has loaded
 * (and stays when it fails or there is no address).
 */
export function NetworkImage({
  url,
  placeholder,
  fit,
  style,
  testId,
}: {
  url: string;
  placeholder: ReactNode;
  fit: CSSProperties['objectFit'];
  style?: CSSProperties;
  testId?: string;
}) {
  const [loaded, setLoaded] = useState<string | null>(null);
  const isLoaded = url !== '' && loaded === url;
  return (
    <div
      data-testid={testId}
      data-loaded={isLoaded || undefined}
      style={{ position: 'relative', overflow: 'hidden', ...style }}
    >
      {!isLoaded && placeholder}
      {url !== '' && (
        <img
          src={url}
          alt=""
          draggable={false}
          onLoad={() => setLoaded(url)}
          style={{
            display: 'block',
            width: '100%',
            height: '100%',
            objectFit: fit,
            opacity: isLoaded ? 1 : 0,
          }}
        />
      )}
    </div>
  );
}
