// Devices have the form in their one bundle; the web fetches it on first use (lazyRegisterForm.web).
export { RegisterForm } from './RegisterForm';
