// Role ids as the service gives them; 1, the administrator, has no screens in the app.
export const DRIVER = 2;
export const CUSTOMER = 3;

/** `role_id` is compared by value: the number 3 and the text "3" are both the customer. */
export function isCustomer(user: { role_id?: unknown } | null | undefined): boolean {
  return user?.role_id != null && Number(user.role_id) === CUSTOMER;
}
