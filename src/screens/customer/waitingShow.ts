// The fixed show of messages played while the customer waits after sending a request: one or two
// passes, with equal chance, of seven messages of 3000 ms each.
export const WAITING_MESSAGES = [
  'Solicitação registrada com sucesso!',
  'Aguarde estamos localizando um motorista...',
  'Aguarde mais um pouco por favor',
  'Esta quase terminando',
  'Brivana já fez mais de 2 mil mudanças',
  '4 mil pessoas satisfeitas',
  '12 mil solicitações',
] as const;

export const MESSAGE_MS = 3000;

/** 1 plus a uniform number in [0, 1), rounded: 1 or 2. */
export const passesFrom = (random: number): number => Math.round(1 + random);

/** Shows each message in turn; resolves when the last one's time is up. */
export function playWaitingShow(onMessage: (message: string) => void, random: () => number = Math.random) {
  const messages = Array.from({ length: passesFrom(random()) }, () => WAITING_MESSAGES).flat();
  return new Promise<void>((done) => {
    const next = (index: number) => {
      const message = messages[index];
      if (message === undefined) {
        done();
        return;
      }
      onMessage(message);
      setTimeout(() => next(index + 1), MESSAGE_MS);
    };
    next(0);
  });
}
