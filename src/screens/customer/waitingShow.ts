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

const delay = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/** Shows each message in turn; resolves when the last one's time is up. */
export async function playWaitingShow(
  onMessage: (message: string) => void,
  random: () => number = Math.random,
  wait: (ms: number) => Promise<void> = delay,
): Promise<void> {
  const passes = passesFrom(random());
  for (let pass = 0; pass < passes; pass += 1) {
    for (const message of WAITING_MESSAGES) {
      onMessage(message);
      await wait(MESSAGE_MS);
    }
  }
}
