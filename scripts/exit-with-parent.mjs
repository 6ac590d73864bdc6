// Loaded into the Expo CLI by scripts/start.mjs (node --import): when start.mjs is gone,
// killed outright included, the dev server stops too instead of holding its port.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) process.kill(process.pid, 'SIGTERM');
}, 500).unref();
