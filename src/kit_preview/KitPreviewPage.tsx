import type { ReactNode } from 'react';

/** One block of the kit preview; each file in ./sections exports one as `section`. */
export interface KitSection {
  /** Order on the page; lower first. */
  order: number;
  title: string;
  render(): ReactNode;
}

const modules = import.meta.glob<{ section: KitSection }>('./sections/*.tsx', { eager: true });
const sections = Object.values(modules)
  .map((m) => m.section)
  .sort((a, b) => a.order - b.order);

/** A page that shows the shared kit for browser tests; only the e2e build has it. */
export function KitPreviewPage() {
  return (
    <div
      data-testid="kit-preview"
      style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: '#F8F9FB' }}
    >
      {sections.map((s) => (
        <section key={s.title} data-section={s.title} style={{ padding: '12px 0' }}>
          <h2 style={{ fontSize: 12, color: '#8A909C', margin: '0 16px 8px' }}>{s.title}</h2>
          {s.render()}
        </section>
      ))}
    </div>
  );
}
