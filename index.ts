import { boot } from './src/app/boot';

// The web's start (`boot.web.ts`) runs the app's modules a group per task; the phone's all at once.
boot();
