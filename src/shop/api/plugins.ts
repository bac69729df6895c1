/** Address of a plugin request: the server routes it by plugin name, control and action. */
export const pluginPath = (name: string, control: string, action: string): string =>
  `/plugins/index&pluginsname=${name}&pluginscontrol=${control}&pluginsaction=${action}`
