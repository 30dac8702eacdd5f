select a.acc_name as "AccName", a.acc_id as "AccId"<space>
from account a<space>
where a.acc_group = 'SUNDRY DEBTORS' and a.acc_name ilike '%<searchterm>%'<space>
order by a.acc_name, a.acc_id<space>
limit 50<space>
