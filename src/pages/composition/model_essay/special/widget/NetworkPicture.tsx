import { useState } from 'react';

/** A network picture scaled to cover its box; one that cannot be loaded leaves the box empty. */
export function NetworkPicture({
  url,
  width,
  height,
  radius,
}: {
  url: string;
  width: string;
  height: string;
  radius?: string;
}) {
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <div style={{ width, height, flex: 'none', overflow: 'hidden', borderRadius: radius }}>
      {url !== '' && failed !== url && (
        <img
          src={url}
          alt=""
          draggable={false}
          onError={() => setFailed(url)}
          style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
    </div>
  );
}
