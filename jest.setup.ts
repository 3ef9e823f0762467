import axios from 'axios';

// React Native's jest preset stubs XMLHttpRequest; send the app's real requests over Node's HTTP instead,
// so tests answer them at the HTTP level (a local server or the simulator).
axios.defaults.adapter = 'http';
