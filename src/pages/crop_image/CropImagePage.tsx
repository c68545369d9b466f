import { StubPageBody } from '../../core/base/StubPageBody';
import type { BuildContext } from '../../platform/HybridContainer';

export interface CropImagePageProps {
  context: BuildContext;
  path: string;
  tip: string | null;
  redirect: string | null;
  wordCount: string | null;
  entrance: string | null;
  pureCrop: boolean;
}

/** The crop page: a plain element with no controller of its own. */
export function CropImagePage({ context, ...props }: CropImagePageProps) {
  return (
    <div style={{ position: 'absolute', inset: 0, background: '#F8F9FB' }}>
      <StubPageBody context={context} args={{ ...props }} />
    </div>
  );
}
