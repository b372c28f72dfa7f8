// A creation page's click reports, for pages whose first frame should not carry the creation
// reports and the records they print: those load with the first click.
export function reportCreationClick(pageId: string, type: string): void {
  void import('./creation_reporter').then((m) => m.CreationReporter.reportClick(pageId, type));
}
