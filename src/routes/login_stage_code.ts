// On the phone the stage is never drawn (the stack draws the gate from the first frame), and the
// login is in the one Hermes bundle anyway.
export { LoginStage } from './login_stage';
