// Debug-build page standing in for the pages that pick materials (creation, the editor): it calls
// the material library's two pick operations and shows what came back.
import { useState } from 'react';

import { KIVAsset } from '#/pages/material/kiv_asset';
import { KivMaterialManager } from '#/pages/material/kiv_material_manager';
import { MaterialImageModel } from '#/pages/material/kiv_material_model';
import { useBuildContext, useRouteClosed } from '#/platform/navigator';

export const MATERIAL_PICK_DEBUG_ROUTE = '/debug_material_pick';

/**
 * Turns a pick into text that shows the class of each item as well as its value: an asset with id
 * 7 gives ["KIVAsset:7"], and an item of neither class gives just its typeof. An empty pick reads
 * [], which differs from the blank status before the first pick.
 */
const describe = (picked: unknown[]): string =>
  JSON.stringify(
    picked.map((p) =>
      p instanceof KIVAsset
        ? `KIVAsset:${p.id}`
        : p instanceof MaterialImageModel
          ? `MaterialImageModel:${p.url}:${p.aigcStatement}`
          : typeof p,
    ),
  );

export default function MaterialPickDebugPage() {
  const context = useBuildContext();
  const closed = useRouteClosed();
  const [result, setResult] = useState('');
  // Wraps an operation into a click handler, so the library is called on the tap and not while
  // rendering. Each result replaces the one shown before.
  const pick = (run: () => Promise<unknown[]>) => () =>
    void run().then((picked) => {
      // Checked when the pick answers, not when it starts, as the route may close in between.
      if (!closed.aborted) setResult(describe(picked));
    });
  return (
    <div
      data-page="MaterialPickDebugPage"
      style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}
    >
      <button onClick={pick(() => KivMaterialManager.pickMaterialImages(context, 3))}>选三张图片</button>
      <button onClick={pick(() => KivMaterialManager.pickMaterialImages(context, 1))}>选一张图片</button>
      <button onClick={pick(() => KivMaterialManager.pickMaterialVideo(context))}>选视频</button>
      <div role="status">{result}</div>
    </div>
  );
}
