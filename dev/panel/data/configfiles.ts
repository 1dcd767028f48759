// The config files the simulator offers for editing, per instance: a few files of the instance's game
// with the settings the panel reads out of them. Kept per simulator, made on first use, changed by writes.
import type {SimState} from '../state'
import type {SimInstance} from './instances'

export type SimSettingValue = string | number | boolean | null
/**
 * When `formatting` is null the setting has a name and value but no title, as with `level-seed`.
 * Without `options` it has a title but no fixed choices, as with `motd`, and with `options` each
 * choice pairs a label with the value it stands for, so Peaceful maps to `peaceful`.
 */
export type SimSetting = {
  name: string
  value: SimSettingValue
  formatting: {title: string; options?: {name: string; value: SimSettingValue}[]} | null
}
export type SimConfigFile = {path: string; settings: SimSetting[]}

/**
 * One array shared by every On/Off setting of every instance, since the file builders put it in by
 * reference. Treat it as read-only: a change made through one setting's `options` would show up in
 * all the others.
 */
const onOff = [
  {name: 'On', value: true},
  {name: 'Off', value: false},
]

/**
 * The instance name is read once, when the list is built, so a later rename leaves the stored
 * `motd` as it was.
 */
function minecraftFiles(instance: SimInstance): SimConfigFile[] {
  return [
    {
      path: '/server.properties',
      settings: [
        {
          name: 'motd',
          value: `Welcome to ${instance.name}`,
          formatting: {title: 'Message of the day'},
        },
        {name: 'max-players', value: 20, formatting: {title: 'Max players'}},
        {
          name: 'difficulty',
          value: 'normal',
          formatting: {
            title: 'Difficulty',
            options: [
              {name: 'Peaceful', value: 'peaceful'},
              {name: 'Easy', value: 'easy'},
              {name: 'Normal', value: 'normal'},
              {name: 'Hard', value: 'hard'},
            ],
          },
        },
        {name: 'pvp', value: true, formatting: {title: 'Player versus player', options: onOff}},
        {name: 'level-seed', value: '', formatting: null},
        {name: 'view-distance', value: 10, formatting: {title: 'View distance'}},
      ],
    },
    {
      path: '/config/paper-world-defaults.yml',
      settings: [
        {
          name: 'spawn.keep-spawn-loaded',
          value: true,
          formatting: {title: 'Keep spawn loaded', options: onOff},
        },
        {name: 'entities.spawning.monster-spawn-max-light-level', value: -1, formatting: null},
      ],
    },
  ]
}

function genericFiles(instance: SimInstance): SimConfigFile[] {
  return [
    {
      path: '/server/config.json',
      settings: [
        {name: 'serverName', value: instance.name, formatting: {title: 'Server name'}},
        {name: 'maxPlayers', value: 10, formatting: {title: 'Max players'}},
        {name: 'password', value: null, formatting: {title: 'Join password'}},
        {name: 'public', value: false, formatting: {title: 'Listed publicly', options: onOff}},
      ],
    },
  ]
}

/** A fresh copy of the demo files for the instance's game. */
export function demoConfigFiles(instance: SimInstance): SimConfigFile[] {
  // The match is a case-sensitive prefix test on the service name: "Minecraft: Java Edition" gets
  // the properties and YAML files, while Valheim and Terraria get the single JSON file.
  return instance.service.name.startsWith('Minecraft')
    ? minecraftFiles(instance)
    : genericFiles(instance)
}

/**
 * Both levels are keyed by object identity, not by id, so two simulators with equal instance ids
 * never share files. The keys are weak, so the files can be collected along with the simulator or
 * instance they belong to.
 */
const stores = new WeakMap<SimState, WeakMap<SimInstance, SimConfigFile[]>>()

/** The instance's config files in this simulator. */
export function configFilesOf(state: SimState, instance: SimInstance): SimConfigFile[] {
  let perInstance = stores.get(state)
  if (!perInstance) {
    perInstance = new WeakMap()
    stores.set(state, perInstance)
  }
  let files = perInstance.get(instance)
  if (!files) {
    files = demoConfigFiles(instance)
    perInstance.set(instance, files)
  }
  // This is the stored array itself, not a copy. A caller that changes a setting's value in it
  // changes what the next call returns for the same instance.
  return files
}
