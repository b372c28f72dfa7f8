// The material page's state holders, made when their view mounts and dropped when it goes: the
// page's (config, tab shown, selection) and the AI tab's (list, filter rows, panel flag), so a new
// page or a return to the AI tab starts afresh.
import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';
import type { StoreApi } from 'zustand/vanilla';

import { createValueStore, ValueNotifier } from '#/platform/store';

import { assetListService } from './asset_list_service';
import type { KIVAsset } from './kiv_asset';
import type { ListViewStateNotifier } from './list_view_state_notifier';
import { MaterialConfig } from './material_config';
import { KIVAssetListFilterController } from './search_asset_filter';

export class MaterialPageHolders {
  readonly readConfigProvider: StoreApi<MaterialConfig> = createValueStore(new MaterialConfig());
  readonly tabIndexProvider = new ValueNotifier(0);
  readonly selectedInfoProvider: StoreApi<readonly KIVAsset[]> = createValueStore<readonly KIVAsset[]>([]);

  selectTab(index: number): void {
    this.tabIndexProvider.value = index;
  }
}

export class AiTabHolders {
  readonly assetListService: ListViewStateNotifier<KIVAsset>;
  readonly filterProvider: KIVAssetListFilterController;
  readonly materialPickerProvider = new ValueNotifier(false);
  /** Bumped by a rename, which changes an asset in place: the tiles watch it to draw the new name. */
  readonly assetVersion = new ValueNotifier(0);

  constructor(readonly config: MaterialConfig) {
    this.assetListService = assetListService(config.cates);
    this.filterProvider = new KIVAssetListFilterController(config.cates);
  }

  dispose(): void {
    this.assetListService.dispose();
  }
}

const PageContext = createContext<MaterialPageHolders | null>(null);
const AiContext = createContext<AiTabHolders | null>(null);

export function MaterialPageScope({
  holders,
  children,
}: {
  holders: MaterialPageHolders;
  children?: ReactNode;
}) {
  return <PageContext.Provider value={holders}>{children}</PageContext.Provider>;
}

/** The AI tab's holders for as long as the tab is shown; the selection goes with them. */
export function AiTabScope({ children }: { children?: ReactNode }) {
  const page = useMaterialPage();
  const [holders] = useState(() => new AiTabHolders(page.readConfigProvider.getState()));
  useEffect(
    () => () => {
      holders.dispose();
      page.selectedInfoProvider.setState([], true);
    },
    [holders, page],
  );
  return <AiContext.Provider value={holders}>{children}</AiContext.Provider>;
}

export function useMaterialPage(): MaterialPageHolders {
  const h = useContext(PageContext);
  if (!h) throw new Error('useMaterialPage outside the material page');
  return h;
}

export function useAiTab(): AiTabHolders {
  const h = useContext(AiContext);
  if (!h) throw new Error('useAiTab outside the AI tab');
  return h;
}
