// Entry point of an engine. Nothing here waits for the host: channels used before the host
// connects wait for it by themselves.
import { startUp } from './base/app/start_up';
import { setEngineId } from './base/app/engine_info';
import { connectToHost } from './platform/messenger/host_connection';

void connectToHost().then((connection) => setEngineId(connection.engineId));
startUp(document.getElementById('root')!);
