// Entry of the reference service: `node --import tsx server/main.ts`, settings from the environment.
import { readSettings } from './config';
import { startService } from './service';

const settings = readSettings();
const service = await startService(settings);
console.log(`kelva-Oru: ${service.url}/`);
if (service.generatedDemoPassword) {
  // Shown once on the first start; only its hash is kept.
  console.log(`kelva-Oru: demo account "${settings.demoUser}", password ${service.generatedDemoPassword} (shown only this once)`);
}
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void service.close().then(() => process.exit(0));
  });
}
