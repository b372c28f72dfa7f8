// "/kiv_discovery_classroom": the creation classroom as a page of its own.
import { usePopOnBack } from './pop_on_back';
import { TabCreationClassroom } from './tab_creation_classroom';

export default function KivCreationClassroom() {
  usePopOnBack();
  return (
    <div data-kiv-page="KivCreationClassroom" style={{ height: '100%', background: '#FFFFFF' }}>
      <TabCreationClassroom />
    </div>
  );
}
