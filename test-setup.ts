// Every test runs in a zone with daylight-saving changes; fail loudly if that was lost.
if (process.env.TZ !== 'Europe/London') {
  throw new Error(`tests must run with TZ=Europe/London, got ${process.env.TZ ?? 'unset'}`);
}
