// Route names and parameters of the two trees, and the web's URL for each screen.
import type { LinkingOptions, NavigatorScreenParams } from '@react-navigation/native';

import type { NewSolicitationParams } from '../screens/customer/solicitationParams';

export type SignedOutParams = {
  Intro: undefined;
  Login: undefined;
  Register: undefined;
  Forget: undefined;
};

/** The approved driver's two tabs, on the drawer entry "Solicitacoes". */
export type DemandTabsParams = {
  DemandMap: undefined;
  /** `proposta`: the request a proposal was just sent for, which the list then shows as sent. */
  Demandas: { proposta?: number } | undefined;
};

/** The customer's request stack, on the drawer entry "Solicitacoes". */
export type CustomerRequestsParams = {
  HomeSolicitation: undefined;
  /** `proposta`: the id of the request whose proposals are shown. */
  Propostas: { proposta: number } | undefined;
  NewSolicitation: NewSolicitationParams;
  /** `solicitation`: the accepted proposal, as the proposals screen listed it. */
  Pagamento: { solicitation?: unknown } | undefined;
  Chat: (SignedInParams['Chat'] & { solicitation_user?: unknown; motorista?: unknown }) | undefined;
  Progress: SignedInParams['Progress'];
  Rating: SignedInParams['Rating'];
};

/** The drawer's entries (customers and drivers each see some of them). */
export type DrawerParams = {
  Mapa: undefined;
  Perfil: undefined;
  Solicitacoes:
    NavigatorScreenParams<DemandTabsParams> | NavigatorScreenParams<CustomerRequestsParams> | undefined;
  ContaBancaria: undefined;
  Sobre: undefined;
  Sair: undefined;
};

/** The onboarding stack: "Start", the seven capture steps, "End" and the three review screens. */
export type DocumentationParams = {
  Start: undefined;
  Selfie: undefined;
  CriminalHistory: undefined;
  CourtLawsuits: undefined;
  ProofOfResidence: undefined;
  DriverLicense: undefined;
  CarLicense: undefined;
  Identity: undefined;
  End: undefined;
  Wait: undefined;
  Approved: undefined;
  Disapproved: undefined;
};

export type SignedInParams = {
  Home: NavigatorScreenParams<DrawerParams> | undefined;
  Terms: undefined;
  UpdatePassword: undefined;
  /** `proposta`: the id of the request the proposal is for. */
  AddProposal: { proposta: number } | undefined;
  Chat: { solicitation_id?: unknown; solicitation_uuid?: string; identifier?: string } | undefined;
  Rating: { solicitation?: unknown; driver?: unknown } | undefined;
  Documentation: NavigatorScreenParams<DocumentationParams> | undefined;
  Progress: { solicitation_id?: unknown; solicitation?: unknown; identifier?: string } | undefined;
};

export type RootParams = SignedOutParams & SignedInParams;

/** A parameter that travels in the URL as JSON text; undefined when the text is not JSON. */
function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
const NEW_SOLICITATION_OBJECTS = ['region', 'destination', 'directions'];
const newSolicitationLink = {
  path: 'nova',
  parse: Object.fromEntries(NEW_SOLICITATION_OBJECTS.map((key) => [key, parseJson])),
  stringify: Object.fromEntries(
    NEW_SOLICITATION_OBJECTS.map((key) => [key, (v: unknown) => JSON.stringify(v)]),
  ),
};

/** A screen's address whose record parameters travel in the query as JSON, so a reload keeps them. */
const jsonLink = (path: string, keys: string[]) => ({
  path,
  parse: Object.fromEntries(keys.map((key) => [key, parseJson])),
  stringify: Object.fromEntries(keys.map((key) => [key, (v: unknown) => JSON.stringify(v)])),
});
const progressLink = jsonLink('acompanhar', ['solicitation']);
const ratingLink = jsonLink('avaliacao', ['solicitation', 'driver']);

export const linking: LinkingOptions<RootParams> = {
  prefixes: ['brivana://'],
  config: {
    screens: {
      Intro: '',
      Login: 'entrar',
      Register: 'cadastro',
      Forget: 'esqueci-a-senha',
      Home: {
        path: 'inicio',
        screens: {
          Mapa: 'mapa',
          Perfil: 'perfil',
          Solicitacoes: {
            path: 'solicitacoes',
            screens: {
              DemandMap: 'mapa',
              Demandas: 'lista',
              HomeSolicitation: 'minhas',
              // The form's parameters travel in the query as JSON, so a reload keeps the form.
              NewSolicitation: newSolicitationLink,
              Propostas: 'propostas',
              Pagamento: jsonLink('pagamento', ['solicitation']),
              Chat: jsonLink('conversa', ['solicitation_user', 'motorista']),
              Progress: progressLink,
              Rating: ratingLink,
            },
          },
          ContaBancaria: 'conta-bancaria',
          Sobre: 'sobre',
          Sair: 'sair',
        },
      },
      Terms: 'termos',
      UpdatePassword: 'alterar-senha',
      AddProposal: 'proposta',
      Chat: 'conversa',
      Rating: ratingLink,
      Documentation: 'documentacao',
      Progress: progressLink,
    },
  },
};
