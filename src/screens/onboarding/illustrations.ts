// The onboarding's pictures. Metro resolves an image only through a literal `require`.
import type { ImageSourcePropType } from 'react-native';

export const WAIT_IMAGE: ImageSourcePropType = require('../../images/wait.png');
export const APPROVED_IMAGE: ImageSourcePropType = require('../../images/approved.png');
export const COMPLETED_IMAGE: ImageSourcePropType = require('../../images/completed.png');
