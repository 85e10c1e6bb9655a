// The terms pages on the operator's web host and the privacy policy on the document host.
import { settings } from '../../app/settings';
import { DRIVER } from '../../model/roles';

export const termsPage = (roleId: unknown): string =>
  `${settings.webHost}/terms/${Number(roleId) === DRIVER ? 'motoristas' : 'clientes'}.html`;

export const privacyPolicy = (): string =>
  `${settings.docsHost}/Termos_e_condicoes_-_Politica_de_Privacidade.pdf`;
