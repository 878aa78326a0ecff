import axios from 'axios';

// Requests in component tests go over real sockets to the recording server.
axios.defaults.adapter = 'http';

if (typeof window !== 'undefined') {
  const { config } = await import('@vue/test-utils');
  const { Dialog, Loading, Notify, Quasar } = await import('quasar');
  config.global.plugins = [[Quasar, { plugins: { Notify, Loading, Dialog } }]];
}
