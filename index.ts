// First, in this order: what the modules below need as they load.
import './app/sharedArrayBufferStandIn';
import './app/warmIntl';
import './api/zodSettings';

import { registerRootComponent } from 'expo';

import App from './app/App';

registerRootComponent(App);
