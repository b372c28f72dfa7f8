// A page of the kit's views and dialogs for the browser journeys and the benchmarks; registered only
// in debug builds. Every dialog answer is written to the result line. The sections' views load
// after the page's first frame, each half with the first section of it shown.
import { lazy, Suspense, useCallback, useState } from 'react';

import { KivAppBar } from '#/base/widgets/kiv_app_bar';
import { useBuildContext } from '#/platform/navigator';

import { isKitTwoSection, KIT_ONE_SECTIONS, KIT_TWO_SECTIONS, type KitSection } from './kit_widget_sections';

const KitOneSectionView = lazy(() =>
  import('./kit_widgets_one').then((m) => ({ default: m.KitOneSectionView })),
);
const KitTwoSectionView = lazy(() =>
  import('./kit_widgets_two').then((m) => ({ default: m.KitTwoSectionView })),
);

export default function KitWidgetsDebugPage() {
  const context = useBuildContext();
  const [section, setSection] = useState<KitSection>('dialogs');
  const [result, setResult] = useState('');
  const out = useCallback((line: string) => setResult((r) => (r ? `${r}\n${line}` : line)), []);
  return (
    <div data-page="KitWidgetsDebugPage" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <KivAppBar
        title="控件"
        backCallback={() => context.navigator.pop()}
        rightText="清空"
        rightActions={() => setResult('')}
      />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4, padding: 4 }}>
        {[...KIT_ONE_SECTIONS, ...KIT_TWO_SECTIONS].map((s) => (
          <button key={s} data-testid={`kit-section-${s}`} onClick={() => setSection(s)}>
            {s}
          </button>
        ))}
      </div>
      <div
        id="kit-result"
        data-testid="kit-result"
        style={{
          minHeight: 20,
          maxHeight: 60,
          overflow: 'auto',
          whiteSpace: 'pre-line',
          padding: 4,
          fontSize: 12,
          background: '#fafafa',
        }}
      >
        {result}
      </div>
      <div style={{ flex: 1, overflow: 'auto', padding: 4 }}>
        <Suspense fallback={null}>
          {isKitTwoSection(section) ? (
            <KitTwoSectionView section={section} context={context} out={out} />
          ) : (
            <KitOneSectionView section={section} context={context} out={out} />
          )}
        </Suspense>
      </div>
    </div>
  );
}
