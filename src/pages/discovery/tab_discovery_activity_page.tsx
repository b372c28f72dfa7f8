// "/tab_discovery_activity": the discovery tab's activities as a page of their own.
import { usePopOnBack } from './pop_on_back';
import { TabDiscoveryActivityWidget } from './tab_discovery_activity_widget';

export default function TabDiscoveryActivityPage() {
  usePopOnBack();
  return (
    <div data-kiv-page="TabDiscoveryActivityPage" style={{ height: '100%', background: '#FFFFFF' }}>
      <TabDiscoveryActivityWidget />
    </div>
  );
}
