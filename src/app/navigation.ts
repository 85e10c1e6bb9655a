// Route names and parameters of the two trees, and the web's URL for each screen.
import type { LinkingOptions, NavigatorScreenParams } from '@react-navigation/native';

export type SignedOutParams = {
  Intro: undefined;
  Login: undefined;
  Register: undefined;
  Forget: undefined;
};

/** The approved driver's two tabs, on the drawer entry "Solicitacoes". */
export type DemandTabsParams = {
  DemandMap: undefined;
  Demandas: undefined;
};

/** The drawer's entries (customers and drivers each see some of them). */
export type DrawerParams = {
  Mapa: undefined;
  Perfil: undefined;
  Solicitacoes: NavigatorScreenParams<DemandTabsParams> | undefined;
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
  Chat: { solicitation_id?: unknown; solicitation_uuid?: string } | undefined;
  Rating: { solicitation?: unknown; driver?: unknown } | undefined;
  Documentation: NavigatorScreenParams<DocumentationParams> | undefined;
  Progress: { solicitation_id?: unknown; solicitation?: unknown } | undefined;
};

export type RootParams = SignedOutParams & SignedInParams;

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
          Solicitacoes: { path: 'solicitacoes', screens: { DemandMap: 'mapa', Demandas: 'lista' } },
          ContaBancaria: 'conta-bancaria',
          Sobre: 'sobre',
          Sair: 'sair',
        },
      },
      Terms: 'termos',
      UpdatePassword: 'alterar-senha',
      AddProposal: 'proposta',
      Chat: 'conversa',
      Rating: 'avaliacao',
      Documentation: 'documentacao',
      Progress: 'acompanhar',
    },
  },
};
