// The simulated authorisation sheets' component, in a chunk of its own.
export { ActionSheet } from 'antd-mobile';
