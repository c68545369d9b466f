// The bare page the first load is read against: React alone drawing the home header's tabs and
// the find tab's tiles from the same request as the app, with the same markup and sizes. It
// imports nothing of the app, so what the app adds is what the two figures differ by.
import { useEffect, useState, type CSSProperties } from 'react';
import { createRoot } from 'react-dom/client';

// The settings the app is built with (the bench puts them in the environment).
const BACKEND = import.meta.env.VITE_DEV_SERVER_HOST as string;
const TOKEN = (import.meta.env.VITE_DEV_BEARER_TOKEN as string | undefined) ?? '';

// The app's request, headers included, so both pay for the same preflight.
const HEADERS: Record<string, string> = {
  Accept: 'application/json, text/plain, */*',
  'Content-Type': 'application/json; charset=utf-8',
  'Target-Service-Name': 'qorv-ai-api-pub',
  'APP-DEVICE-TYPE': 'Applet',
  ...(TOKEN ? { Authorization: TOKEN } : {}),
  'LAN-PLATFORM': 'react',
};

interface Entry {
  id: number;
  key: string;
  name: string;
  logo: string;
}

// Inline copies of the app's scaling: design units of a 375-wide screen.
const w = (n: number) => (n === 0 ? '0px' : `calc(${n} * 100vw / 375)`);
const sp = (n: number) => (n === 0 ? '0px' : `calc(${n} * min(100vw / 375, 100vh / 667))`);

const TABS = ['发现', '教材同步', '范文'];

type TileSize = 'big' | 'centre' | 'small';
const SIZES: Record<TileSize, { width: string; height?: string; minHeight?: string }> = {
  big: { width: w(165), height: w(188) },
  centre: { width: w(164), minHeight: w(90) },
  small: { width: w(78), height: w(78) },
};

function Picture({ entry, size }: { entry: Entry; size: TileSize }) {
  const { width, height, minHeight } = SIZES[size];
  const [loaded, setLoaded] = useState(false);
  return (
    <div
      role="button"
      aria-label={entry.name}
      data-testid="home-tile"
      data-size={size}
      style={{ position: 'relative', width, flex: 'none', cursor: 'pointer' }}
    >
      <div
        data-testid="cached-image"
        style={{ position: 'relative', width, height, minHeight, overflow: 'hidden', flex: 'none' }}
      >
        <img
          src={entry.logo}
          alt=""
          draggable={false}
          onLoad={() => setLoaded(true)}
          style={{
            display: 'block',
            width: '100%',
            height: height === undefined ? 'auto' : '100%',
            minHeight,
            objectFit: height ? 'fill' : 'contain',
            opacity: loaded ? 1 : 0,
          }}
        />
        {!loaded && <div style={{ position: 'absolute', inset: 0, background: '#F8F9FB' }} />}
      </div>
    </div>
  );
}

function Tiles({ entries }: { entries: Entry[] }) {
  const tile = (entry: Entry, size: TileSize) => <Picture key={entry.id} entry={entry} size={size} />;
  const column: CSSProperties = {
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'space-between',
    gap: w(8),
  };
  const [a, b, c, d] = entries;
  let layout;
  if (entries.length === 2) layout = [tile(a, 'centre'), tile(b, 'centre')];
  else if (entries.length === 3)
    layout = [
      tile(a, 'big'),
      <div key="column" style={column}>
        {tile(b, 'centre')}
        {tile(c, 'centre')}
      </div>,
    ];
  else if (entries.length === 4)
    layout = [
      tile(a, 'big'),
      <div key="column" style={column}>
        {tile(b, 'centre')}
        <div style={{ display: 'flex', justifyContent: 'space-between', width: w(164) }}>
          {tile(c, 'small')}
          {tile(d, 'small')}
        </div>
      </div>,
    ];
  else return null;
  return (
    <div
      data-testid="home-kingkong"
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'flex-start',
        padding: `${w(8)} ${w(16)} 0`,
      }}
    >
      {layout}
    </div>
  );
}

function Header() {
  return (
    <div
      style={{
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        padding: `calc(env(safe-area-inset-top, 0px) + ${w(8)}) ${w(16)} ${w(6)}`,
      }}
    >
      <div role="tablist" style={{ display: 'flex', alignItems: 'flex-end', gap: w(20) }}>
        {TABS.map((label, i) => (
          <div
            key={label}
            role="tab"
            aria-selected={i === 0}
            data-testid={`home-tab-${i}`}
            style={{
              padding: `${w(4)} 0 ${w(8)}`,
              fontSize: sp(i === 0 ? 24 : 18),
              fontWeight: i === 0 ? 700 : 500,
              color: i === 0 ? '#1F2329' : '#8A9099',
              lineHeight: 1.2,
              whiteSpace: 'nowrap',
            }}
          >
            {label}
          </div>
        ))}
      </div>
    </div>
  );
}

// Sent as the module runs, before the first render, as the app sends it when its page is built.
const tiles = fetch(`${BACKEND}/ai/api/v2/navigation/list`, { headers: HEADERS })
  .then((res) => res.json() as Promise<{ data: { main: Entry[] } }>)
  .then((body) => body.data.main);

function BarePage() {
  const [entries, setEntries] = useState<Entry[]>([]);
  useEffect(() => {
    tiles.then(setEntries, (error: unknown) => console.error('tiles not loaded', error));
  }, []);
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <Header />
      <div data-testid="home-find" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Tiles entries={entries} />
      </div>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<BarePage />);
