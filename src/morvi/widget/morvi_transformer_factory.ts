// The registry of view builders as pages use it: the framework's builders join the app's when it is
// first used, and descriptions are turned into views (or a builder's other products) through it.
import type { ReactNode } from 'react';

import type { MorviContext } from '#/morvi/core/morvi_context';
import { MorviLog } from '#/morvi/log/morvi_log';
import { isJsonObject, MorviFieldUtils, textForm } from '#/morvi/utils/morvi_field_utils';

import { frameworkTransformers } from './framework_transformers';
import { _transformMap, addTransformers, emptyBox, type MorviTransformer } from './widget_transformer';

export class MorviTransformerFactory {
  private static _instance: MorviTransformerFactory | null = null;

  static get instance(): MorviTransformerFactory {
    return (MorviTransformerFactory._instance ??= new MorviTransformerFactory());
  }

  static get _transformMap(): ReadonlyMap<string, MorviTransformer> {
    return _transformMap;
  }

  private constructor() {
    // The app registers its builders before any page draws, and a builder of the app replaces the
    // framework's of the same name: the framework's fill only the names still free.
    for (const t of frameworkTransformers()) if (!_transformMap.has(t.name)) _transformMap.set(t.name, t);
  }

  addTransformerList(list: readonly MorviTransformer[]): void {
    addTransformers(list);
  }

  getTransformer(name: string): MorviTransformer | null {
    return _transformMap.get(name) ?? null;
  }

  transformWidget(json: unknown, context: MorviContext): ReactNode | null {
    if (!isJsonObject(json) || Object.keys(json).length === 0) return null;
    const name = MorviFieldUtils.getStringNotNull(json.name);
    const transformer = this.getTransformer(name);
    if (transformer?.isWidgetTransformer) return transformer.transform(json, context) as ReactNode;
    MorviLog.d(`transformWidget 获取转换器失败 ${name} ,${textForm(json)}`);
    return emptyBox();
  }

  transforme(json: unknown, context: MorviContext): unknown {
    if (!isJsonObject(json) || Object.keys(json).length === 0) return null;
    const name = MorviFieldUtils.getStringNotNull(json.name);
    const transformer = this.getTransformer(name);
    if (transformer) return transformer.transform(json, context);
    MorviLog.d(`获取转换器失败 ${name} ,${textForm(json)}`);
    return emptyBox();
  }
}
