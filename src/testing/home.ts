// Tells which home a test has reached by the drawer's entries, whatever the entry screens show.
import { screen } from '@testing-library/react-native';

const MARK = { customer: 'Solicitações', driver: 'Conta Bancária' } as const;

/** Waits for the signed-in home of this role: its drawer holds an entry only that role has. */
export async function findHome(role: keyof typeof MARK): Promise<void> {
  await screen.findAllByText(MARK[role], { includeHiddenElements: true });
  const other = role === 'customer' ? MARK.driver : MARK.customer;
  if (screen.queryAllByText(other, { includeHiddenElements: true }).length > 0) {
    throw new Error(`Expected the ${role} home, found the other role's drawer`);
  }
}
