// SPDX-License-Identifier: MIT
pragma solidity ^0.8.24;

interface IFarmToken {
    function transfer(address to, uint256 amount) external returns (bool);
    function transferFrom(address from, address to, uint256 amount) external returns (bool);
}

/// Farming pools for the local chain: a deposit token earns a reward token block by block,
/// shared among the pools of that reward token by their allocation points. Rewards are paid
/// out of the contract's own balance of the reward token (mint it some first). Deposits and
/// withdrawals only set the earned reward aside; a harvest pays it.
contract TestFarming {
    struct Pool {
        address depositToken;
        address rewardToken;
        address vault;
        uint256 depositFee;
        uint256 allocPoint;
        uint256 lastRewardBlock;
        uint256 accRewardPerShare;
        uint256 startBlock;
        uint256 endBlock;
        uint256 lockDuration;
    }

    struct User {
        uint256 amount;
        uint256 rewardDebt;
        uint256 depositTime;
        uint256 owed;
    }

    struct Reward {
        uint256 rewardPerBlock;
        uint256 totalAllocPoint;
    }

    uint256 private constant PRECISION = 1e12;

    Pool[] private pools;
    mapping(uint256 => mapping(address => User)) private users;
    mapping(address => Reward) private rewards;
    mapping(uint256 => uint256) public totalDepositAmount;

    event Deposit(address indexed user, uint256 indexed pid, uint256 amount);
    event Harvest(address indexed user, uint256 indexed pid, uint256 amount);
    event Withdraw(address indexed user, uint256 indexed pid, uint256 amount);

    error NoPool();
    error PoolClosed();
    error ZeroAmount();
    error Locked();
    error TooMuch();
    error TransferFailed();

    /// One pool per index of the arrays; `rewardPerBlock` is per reward token, in the order of
    /// `rewardTokens`.
    constructor(
        address[] memory depositTokens,
        address[] memory poolRewardTokens,
        uint256[] memory allocPoints,
        uint256[] memory startBlocks,
        uint256[] memory endBlocks,
        uint256[] memory lockDurations,
        address[] memory rewardTokens,
        uint256[] memory rewardPerBlocks
    ) {
        for (uint256 i = 0; i < rewardTokens.length; i++) {
            rewards[rewardTokens[i]].rewardPerBlock = rewardPerBlocks[i];
        }
        for (uint256 i = 0; i < depositTokens.length; i++) {
            pools.push(
                Pool({
                    depositToken: depositTokens[i],
                    rewardToken: poolRewardTokens[i],
                    vault: address(this),
                    depositFee: 0,
                    allocPoint: allocPoints[i],
                    lastRewardBlock: startBlocks[i] > block.number ? startBlocks[i] : block.number,
                    accRewardPerShare: 0,
                    startBlock: startBlocks[i],
                    endBlock: endBlocks[i],
                    lockDuration: lockDurations[i]
                })
            );
            rewards[poolRewardTokens[i]].totalAllocPoint += allocPoints[i];
        }
    }

    function poolLength() external view returns (uint256) {
        return pools.length;
    }

    function poolInfo(uint256 pid)
        external
        view
        returns (
            address depositToken,
            address rewardToken,
            address vault,
            uint256 depositFee,
            uint256 allocPoint,
            uint256 lastRewardBlock,
            uint256 accRewardPerShare,
            uint256 startBlock,
            uint256 endBlock,
            uint256 lockDuration
        )
    {
        Pool storage pool = _pool(pid);
        depositToken = pool.depositToken;
        rewardToken = pool.rewardToken;
        vault = pool.vault;
        depositFee = pool.depositFee;
        allocPoint = pool.allocPoint;
        lastRewardBlock = pool.lastRewardBlock;
        accRewardPerShare = pool.accRewardPerShare;
        startBlock = pool.startBlock;
        endBlock = pool.endBlock;
        lockDuration = pool.lockDuration;
    }

    function userInfo(uint256 pid, address user)
        external
        view
        returns (uint256 amount, uint256 rewardDebt, uint256 depositTime)
    {
        _pool(pid);
        User storage u = users[pid][user];
        return (u.amount, u.rewardDebt, u.depositTime);
    }

    function rewardInfo(address rewardToken) external view returns (uint256 rewardPerBlock, uint256 totalAllocPoint) {
        Reward storage reward = rewards[rewardToken];
        return (reward.rewardPerBlock, reward.totalAllocPoint);
    }

    function pendingReward(uint256 pid, address user) external view returns (uint256) {
        Pool storage pool = _pool(pid);
        User storage u = users[pid][user];
        return u.owed + (u.amount * _accRewardPerShare(pid, pool)) / PRECISION - u.rewardDebt;
    }

    function deposit(uint256 pid, uint256 amount) external {
        Pool storage pool = _pool(pid);
        if (amount == 0) revert ZeroAmount();
        if (pool.allocPoint == 0 || block.number <= pool.startBlock || block.number >= pool.endBlock)
            revert PoolClosed();
        User storage u = _settle(pid, pool, msg.sender);
        if (!IFarmToken(pool.depositToken).transferFrom(msg.sender, address(this), amount)) revert TransferFailed();
        u.amount += amount;
        u.depositTime = block.timestamp;
        u.rewardDebt = (u.amount * pool.accRewardPerShare) / PRECISION;
        totalDepositAmount[pid] += amount;
        emit Deposit(msg.sender, pid, amount);
    }

    function harvest(uint256 pid) external {
        Pool storage pool = _pool(pid);
        User storage u = _settle(pid, pool, msg.sender);
        _checkLock(pool, u);
        uint256 reward = u.owed;
        u.owed = 0;
        if (reward > 0 && !IFarmToken(pool.rewardToken).transfer(msg.sender, reward)) revert TransferFailed();
        emit Harvest(msg.sender, pid, reward);
    }

    function withdraw(uint256 pid, uint256 amount) external {
        Pool storage pool = _pool(pid);
        if (amount == 0) revert ZeroAmount();
        User storage u = _settle(pid, pool, msg.sender);
        if (amount > u.amount) revert TooMuch();
        _checkLock(pool, u);
        u.amount -= amount;
        u.rewardDebt = (u.amount * pool.accRewardPerShare) / PRECISION;
        totalDepositAmount[pid] -= amount;
        if (!IFarmToken(pool.depositToken).transfer(msg.sender, amount)) revert TransferFailed();
        emit Withdraw(msg.sender, pid, amount);
    }

    function _pool(uint256 pid) private view returns (Pool storage) {
        if (pid >= pools.length) revert NoPool();
        return pools[pid];
    }

    function _checkLock(Pool storage pool, User storage u) private view {
        if (pool.lockDuration > 0 && block.timestamp < u.depositTime + pool.lockDuration) revert Locked();
    }

    /// The pool's reward per share as of the current block, rewards counted up to its end block.
    function _accRewardPerShare(uint256 pid, Pool storage pool) private view returns (uint256) {
        uint256 last = block.number < pool.endBlock ? block.number : pool.endBlock;
        uint256 supply = totalDepositAmount[pid];
        if (last <= pool.lastRewardBlock || supply == 0) return pool.accRewardPerShare;
        Reward storage reward = rewards[pool.rewardToken];
        uint256 earned = ((last - pool.lastRewardBlock) * reward.rewardPerBlock * pool.allocPoint) /
            reward.totalAllocPoint;
        return pool.accRewardPerShare + (earned * PRECISION) / supply;
    }

    /// Brings the pool up to the current block and sets the user's earned reward aside.
    function _settle(uint256 pid, Pool storage pool, address user) private returns (User storage u) {
        pool.accRewardPerShare = _accRewardPerShare(pid, pool);
        uint256 last = block.number < pool.endBlock ? block.number : pool.endBlock;
        if (last > pool.lastRewardBlock) pool.lastRewardBlock = last;
        u = users[pid][user];
        u.owed += (u.amount * pool.accRewardPerShare) / PRECISION - u.rewardDebt;
        u.rewardDebt = (u.amount * pool.accRewardPerShare) / PRECISION;
    }
}
