import axios from 'axios';
import { config } from '@vue/test-utils';
import { Dialog, Loading, Notify, Quasar } from 'quasar';

// Requests in component tests go over real sockets to the recording server.
axios.defaults.adapter = 'http';

config.global.plugins = [[Quasar, { plugins: { Notify, Loading, Dialog } }]];
