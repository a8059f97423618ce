// Entry of the reference service: `node --import tsx server/main.ts`, settings from the environment.
import { readSettings, type ServiceSettings } from './config';
import { startService, type RunningService } from './service';

let settings: ServiceSettings;
let service: RunningService;
try {
  settings = readSettings();
  service = await startService(settings);
} catch (failure) {
  // A wrong setting or a port in use: one line for the operator, not a stack.
  console.error(`kelva-Oru: cannot start: ${failure instanceof Error ? failure.message : String(failure)}`);
  process.exit(1);
}
console.log(`kelva-Oru: ${service.url}/`);
if (service.generatedDemoPassword) {
  // Shown once on the first start; only its hash is kept.
  console.log(`kelva-Oru: demo account "${settings.demoUser}", password ${service.generatedDemoPassword} (shown only this once)`);
}
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    console.log(`kelva-Oru: stopping (${signal}): no new connections; calls in flight have ${settings.drainMs / 1000} s to finish`);
    void service.close().then(() => process.exit(0));
  });
}
