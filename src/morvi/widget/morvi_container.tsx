// The refreshable container of node "Morvi": it keeps its child as a description and builds it
// when it draws, so the "Morvi" command can replace that child and redraw the container alone.
import { useState } from 'react';

import type { MorviContext } from '#/morvi/core/morvi_context';
import { createModelStore, useModel } from '#/platform/store';

import { emptyBox, MorviKeyed } from './widget_transformer';

export class MorviContainerData {
  constructor(public child: unknown) {}
}

export class MorviState {
  readonly morviKind = 'MorviState';
  readonly store = createModelStore(this);
  /** The data of the parent's last build; a new one (the parent rebuilt) replaces a refreshed child. */
  private data: MorviContainerData;

  constructor(
    readonly morviContext: MorviContext,
    data: MorviContainerData,
  ) {
    this.data = data;
  }

  get child(): unknown {
    return this.data.child;
  }

  /** Takes the data of a new build of the parent. */
  adopt(data: MorviContainerData): void {
    this.data = data;
  }

  refresh(value: unknown): void {
    this.data.child = value;
    this.store.bump();
  }

  build() {
    const child = this.data.child;
    if (typeof child === 'string') return this.morviContext.buildByString(child) ?? emptyBox();
    return this.morviContext.build(child) ?? emptyBox();
  }
}

export function MorviContainer({
  morviContext,
  data,
  keyName,
}: {
  morviContext: MorviContext;
  data: MorviContainerData;
  keyName: string | null;
}) {
  const [state] = useState(() => new MorviState(morviContext, data));
  state.adopt(data);
  useModel(state.store, (s) => s.child);
  const view = (
    <div data-morvi="Morvi" style={{ display: 'contents' }}>
      {state.build()}
    </div>
  );
  return keyName ? (
    <MorviKeyed name={keyName} context={morviContext} state={state}>
      {view}
    </MorviKeyed>
  ) : (
    view
  );
}
