import './quasar-more.sass';
