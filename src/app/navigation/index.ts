// Route names and parameters of the two trees, and the web's URL for each screen. Beside each route,
// the file under src/ that serves it; the navigator that lists it is named above each list.
import type { LinkingOptions, NavigatorScreenParams } from '@react-navigation/native';

import type { NewSolicitationParams } from '../../screens/customer/solicitationParams';

/** The signed-out tree (app/RootNavigator.tsx). */
export type SignedOutParams = {
  Intro: undefined; // screens/account/IntroScreen.tsx
  Login: undefined; // screens/account/LoginScreen.tsx
  Register: undefined; // screens/account/RegisterScreen.tsx
  Forget: undefined; // screens/account/ForgetScreen.tsx
};

/** The approved driver's two tabs, on the drawer entry "Solicitacoes" (screens/driver/DriverHome.tsx). */
export type DemandTabsParams = {
  DemandMap: undefined; // screens/driver/DemandMapScreen.tsx
  /** `proposta`: the request a proposal was just sent for, which the list then shows as sent. */
  Demandas: { proposta?: number } | undefined; // screens/driver/DemandListScreen.tsx
};

/**
 * The customer's request stack, on the drawer entry "Solicitacoes"
 * (screens/customer/SolicitationStack.tsx).
 */
export type CustomerRequestsParams = {
  HomeSolicitation: undefined; // screens/customer/SolicitationListScreen.tsx
  /** `proposta`: the id of the request whose proposals are shown. */
  Propostas: { proposta: number } | undefined; // screens/customer/ProposalListScreen.tsx
  NewSolicitation: NewSolicitationParams; // screens/customer/NewSolicitationScreen.tsx
  /** `solicitation`: the accepted proposal, as the proposals screen listed it. */
  Pagamento: { solicitation?: unknown } | undefined; // screens/customer/PaymentScreen.tsx
  // screens/chat/ChatScreen.tsx
  Chat: (SignedInParams['Chat'] & { solicitation_user?: unknown; motorista?: unknown }) | undefined;
  Progress: SignedInParams['Progress']; // screens/customer/ProgressScreen.tsx
  Rating: SignedInParams['Rating']; // screens/customer/RatingScreen.tsx
};

/** The drawer's entries (app/HomeDrawer.tsx; customers and drivers each see some of them). */
export type DrawerParams = {
  Mapa: undefined; // screens/customer/CustomerMapScreen.tsx
  Perfil: undefined; // screens/account/ProfileScreen.tsx
  // A customer's screens/customer/SolicitationStack.tsx, a driver's screens/driver/DriverHome.tsx
  Solicitacoes:
    NavigatorScreenParams<DemandTabsParams> | NavigatorScreenParams<CustomerRequestsParams> | undefined;
  ContaBancaria: undefined; // screens/account/BankAccountScreen.tsx
  Sobre: undefined; // screens/account/AboutScreen.tsx
  Sair: undefined; // screens/account/LogoutScreen.tsx
};

/**
 * The onboarding stack: "Start", the seven capture steps, "End" and the three review screens
 * (screens/onboarding/DocumentationStack.tsx; screens/onboarding/documents.ts gives each capture step
 * its form, the camera or the file picker).
 */
export type DocumentationParams = {
  Start: undefined; // screens/onboarding/StartScreen.tsx
  Selfie: undefined; // screens/onboarding/DocumentCameraScreen.tsx
  CriminalHistory: undefined; // screens/onboarding/DocumentPickerScreen.tsx
  CourtLawsuits: undefined; // screens/onboarding/DocumentPickerScreen.tsx
  ProofOfResidence: undefined; // screens/onboarding/DocumentCameraScreen.tsx
  DriverLicense: undefined; // screens/onboarding/DocumentCameraScreen.tsx
  CarLicense: undefined; // screens/onboarding/DocumentCameraScreen.tsx
  Identity: undefined; // screens/onboarding/DocumentCameraScreen.tsx
  End: undefined; // screens/onboarding/EndScreen.tsx
  Wait: undefined; // screens/onboarding/WaitScreen.tsx
  Approved: undefined; // screens/onboarding/ApprovedScreen.tsx
  Disapproved: undefined; // screens/onboarding/DisapprovedScreen.tsx
};

/** The signed-in tree (app/RootNavigator.tsx). */
export type SignedInParams = {
  Home: NavigatorScreenParams<DrawerParams> | undefined; // app/HomeDrawer.tsx
  Terms: undefined; // screens/account/TermsScreen.tsx
  UpdatePassword: undefined; // screens/account/UpdatePasswordScreen.tsx
  /** `proposta`: the id of the request the proposal is for. */
  AddProposal: { proposta: number } | undefined; // screens/driver/AddProposalScreen.tsx
  // screens/chat/ChatScreen.tsx
  Chat: { solicitation_id?: unknown; solicitation_uuid?: string; identifier?: string } | undefined;
  Rating: { solicitation?: unknown; driver?: unknown } | undefined; // screens/customer/RatingScreen.tsx
  // screens/onboarding/DocumentationStack.tsx
  Documentation: NavigatorScreenParams<DocumentationParams> | undefined;
  // screens/customer/ProgressScreen.tsx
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
