import { startApp } from './src/app/start';

startApp();
