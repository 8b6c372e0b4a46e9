// First: the modules below need it as they load.
import './app/engineGaps';
import './app/warmIntl';

import { registerRootComponent } from 'expo';

import App from './app/App';

registerRootComponent(App);
