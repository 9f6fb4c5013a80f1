/**
 * Fails each test of the calling file that leaves a promise rejection nobody
 * handled. Late failures of requests and transactions surface after a few
 * turns of the event loop, so each test's end waits a little for them.
 */
export function sinRechazosSueltos(): void {
  let sueltos: unknown[] = [];
  const recoger = (motivo: unknown) => sueltos.push(motivo);
  beforeEach(() => {
    sueltos = [];
    process.on('unhandledRejection', recoger);
  });
  afterEach(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
    process.off('unhandledRejection', recoger);
    expect(sueltos).toEqual([]);
  });
}
