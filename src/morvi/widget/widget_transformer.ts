// View builders: each turns the view descriptions of one name into widgets.

export interface WidgetTransformer {
  getName(): string;
}

export class WidgetTransformerRegistry {
  private static _instance: WidgetTransformerRegistry | null = null;

  static get instance(): WidgetTransformerRegistry {
    return (WidgetTransformerRegistry._instance ??= new WidgetTransformerRegistry());
  }

  private readonly map = new Map<string, WidgetTransformer>();

  addAll(list: readonly WidgetTransformer[]): void {
    for (const t of list) this.map.set(t.getName(), t);
  }

  get(name: string): WidgetTransformer | null {
    return this.map.get(name) ?? null;
  }
}
